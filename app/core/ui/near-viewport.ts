// A very long list is laid out only near the screen. Every frame that changes the layout
// (each key of a live search does) costs the browser a style and layout pass over every row
// box in the list, on the screen or not, and a row that moves is walked again when painting;
// for thousands of rows that alone is more than a frame. So rows away from the screen carry
// `far` (`display: none`: no box, nothing to lay out, move or watch) and their pictures have
// no address yet. The place they would take is held by margins on the first and last rows
// drawn, from each row's height as last drawn (a row never drawn counts as tall as the first
// rows drawn were on average), so the scroll bar spans the whole list and a scroll lands
// where expected. Those two rows lie well above and below the screen: a row in view, which
// the browser keeps in place when the rows above it change height, never carries a margin,
// so the screen does not jump. The rows stay in the document throughout, each a direct child
// of its list, in list order.

export interface DeferredPicture {
  readonly img: HTMLImageElement;
  readonly address: string;
}

export interface NearRow {
  readonly element: HTMLElement;
  /** Given its address the first time the row comes near the screen. */
  readonly picture?: DeferredPicture;
}

/**
 * How far outside the screen a row still counts as near, in CSS pixels: about a phone's
 * screen, so that a page down or a quick fling lands on rows already drawn. Each row drawn
 * anew costs the frame that draws it, so no further.
 */
const NEAR = 800;
/**
 * A list up to this long is drawn whole, with every picture: so few rows cost each frame
 * little, and every row stays visible and read by a screen reader wherever it is.
 */
const DRAWN_WHOLE_UP_TO = 300;
/** A row's height before any row of the list has been drawn. */
const FIRST_GUESS = 72;

export class NearViewport<Row extends NearRow = NearRow> {
  private rows: readonly Row[] = [];
  /** The rows `shows` keeps, in list order, as of the latest `set` or `showNear`. */
  private shown: readonly Row[] = [];
  private list: HTMLElement | null = null;
  /** The rows drawn, in list order; the first and last carry the margins. */
  private drawn: Row[] = [];
  private gap = 0;
  private readonly heights = new WeakMap<Row, number>();
  private guess: number | undefined;
  private frame = 0;

  /**
   * `shows` tells whether a row is in the list as it must be now: a row it leaves out is
   * neither drawn nor counted, and a row drawn is shown, whatever its `hidden` still says.
   * It is asked on `set` and on `showNear`, not on every scroll.
   */
  constructor(private readonly shows: (row: Row) => boolean = (row) => !row.element.hidden) {
    addEventListener("scroll", this.schedule, { passive: true });
    addEventListener("resize", this.schedule, { passive: true });
  }

  /**
   * Replaces the rows, which must not have been styled yet (added in this same task), so
   * that marking them costs no extra style pass: the first `atOnce` are drawn and get their
   * picture now, the others wait until they come near the screen.
   */
  set(rows: readonly Row[], atOnce: number): void {
    const whole = rows.length <= DRAWN_WHOLE_UP_TO;
    this.rows = whole ? [] : rows;
    this.shown = this.rows.filter(this.shows);
    this.list = rows[0]?.element.parentElement ?? null;
    this.list?.classList.toggle("windowed", !whole);
    this.guess = undefined;
    this.drawn = whole ? [...rows] : rows.slice(0, atOnce);
    for (const row of this.drawn) give(row);
    if (whole) return;
    for (const row of rows.slice(atOnce)) row.element.classList.add("far");
    this.hold(this.drawn, this.shown);
    this.schedule();
  }

  /**
   * Shows at once the rows near the screen, as `shows` now has them; true when the list is
   * drawn only near the screen, so that the other rows can be shown or hidden later.
   */
  showNear = (): boolean => {
    if (this.rows.length === 0) return false;
    this.shown = this.rows.filter(this.shows);
    this.update();
    return true;
  };

  /** Looks again at the next frame (after a scroll). */
  schedule = (): void => {
    if (this.frame === 0 && this.rows.length > 0) {
      this.frame = requestAnimationFrame(this.update);
    }
  };

  private update = (): void => {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const list = this.list;
    if (!list || this.rows.length === 0) return;
    // The rows drawn are laid out: their heights are the truth from now on.
    let measuredNew = false;
    let sum = 0;
    let count = 0;
    for (const row of this.drawn) {
      if (row.element.hidden) continue;
      const height = row.element.getBoundingClientRect().height;
      if (height === 0) continue;
      if (this.heights.get(row) !== height) measuredNew = true;
      this.heights.set(row, height);
      sum += height;
      count++;
    }
    // The rows never drawn count as tall as the first rows drawn were on average, once and
    // for all: a guess that changed later would move every row below it.
    if (this.guess === undefined && count > 0) this.guess = sum / count;
    const shown = this.shown;
    const listTop = list.getBoundingClientRect().top;
    this.gap = Number.parseFloat(getComputedStyle(list).rowGap) || 0;
    const near = this.nearScreen(shown, listTop);
    const next = new Set(near);
    for (const row of this.drawn) {
      if (!next.has(row)) row.element.classList.add("far");
    }
    const before = new Set(this.drawn);
    let drawnNew = false;
    for (const row of near) {
      if (row.element.hidden) row.element.hidden = false;
      if (before.has(row)) continue;
      row.element.classList.remove("far");
      give(row);
      drawnNew = true;
    }
    this.hold(near, shown);
    this.drawn = near;
    // A row drawn for the first time, or found another height than counted, moves the rows
    // below it: look once more until the rows near the screen stay the same.
    if (drawnNew || measuredNew) this.schedule();
  };

  private heightOf(row: Row): number {
    return this.heights.get(row) ?? this.guess ?? FIRST_GUESS;
  }

  /**
   * The rows, from those shown (in list order), that lie within `NEAR` of the screen, given
   * where the list starts on the screen.
   */
  private nearScreen(shown: readonly Row[], listTop: number): Row[] {
    const from = -NEAR;
    const to = innerHeight + NEAR;
    const near: Row[] = [];
    let top = listTop;
    for (const row of shown) {
      if (top > to) break;
      const bottom = top + this.heightOf(row);
      if (bottom >= from) near.push(row);
      top = bottom + this.gap;
    }
    if (near.length > 0 || top > to) return near;
    // The whole list lies above the screen: it has just become shorter, and the browser will
    // scroll up to its end. Its last rows are what will be seen.
    let height = 0;
    for (let i = shown.length - 1; i >= 0 && height < to; i--) {
      const row = shown[i] as Row;
      near.push(row);
      height += this.heightOf(row) + this.gap;
    }
    return near.reverse();
  }

  /**
   * Margins on the first and last rows drawn hold the place of the rows left out; the rows
   * drawn until now give theirs up.
   */
  private hold(near: readonly Row[], shown: readonly Row[]): void {
    const first = near[0]?.element;
    const last = near.at(-1)?.element;
    let above = 0;
    let below = 0;
    let side: "above" | "inside" | "below" = "above";
    for (const row of shown) {
      if (row.element === first) side = "inside";
      if (side === "above") above += this.heightOf(row) + this.gap;
      else if (side === "below") below += this.heightOf(row) + this.gap;
      if (row.element === last) side = "below";
    }
    const before = this.drawn;
    for (const element of [before[0]?.element, before.at(-1)?.element]) {
      if (element && element !== first && element.style.marginTop) element.style.marginTop = "";
      if (element && element !== last && element.style.marginBottom) {
        element.style.marginBottom = "";
      }
    }
    const top = above > 0 ? `${above}px` : "";
    const bottom = below > 0 ? `${below}px` : "";
    if (first && first.style.marginTop !== top) first.style.marginTop = top;
    if (last && last.style.marginBottom !== bottom) last.style.marginBottom = bottom;
  }
}

function give(row: NearRow): void {
  if (row.picture && !row.picture.img.hasAttribute("src")) {
    row.picture.img.src = row.picture.address;
  }
}
