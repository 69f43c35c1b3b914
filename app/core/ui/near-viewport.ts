// A very long list is drawn only near the screen. Two costs grow with the number of rows on
// every frame that changes the layout (each key of a live search does), whether the rows
// are on the screen or not: a lazy `<img>` with an address is watched by the browser, and so
// is a `content-visibility: auto` row. For thousands of rows the two cost more than a frame.
// So rows away from the screen carry `far` (`content-visibility: hidden`: kept at their last
// size, not drawn, not watched) and their pictures have no address yet. Rows are looked up by
// position: the rows shown are in list order, so a binary search finds the first one near
// the screen, and a scroll, a resize or rows shown or hidden look again at the next frame.
// The rows stay in the document throughout, each a direct child of its list.

export interface DeferredPicture {
  readonly img: HTMLImageElement;
  readonly address: string;
}

export interface NearRow {
  readonly element: HTMLElement;
  /** Given its address the first time the row comes near the screen. */
  readonly picture?: DeferredPicture;
  /**
   * The row's text as one line. A row that is not drawn is left out of what assistive
   * technology reads, so while it is away from the screen it carries its text as its name.
   */
  readonly label: string;
}

/** How far outside the screen a row still counts as near, in CSS pixels. */
const NEAR = 1200;
/**
 * A list up to this long is drawn whole, with every picture: the browser's own tracking of
 * so few rows costs well under a millisecond a frame.
 */
const DRAWN_WHOLE_UP_TO = 300;

export class NearViewport {
  private rows: readonly NearRow[] = [];
  private near = new Set<NearRow>();
  private frame = 0;

  constructor() {
    addEventListener("scroll", this.schedule, { passive: true });
    addEventListener("resize", this.schedule, { passive: true });
    // A row reached with the keyboard or a screen reader is drawn before it is read.
    addEventListener("focusin", this.schedule);
  }

  /**
   * Replaces the rows, which must not have been styled yet (added in this same task), so
   * that marking them costs no extra style pass: the first `atOnce` are drawn and get their
   * picture now, the others wait until they come near the screen.
   */
  set(rows: readonly NearRow[], atOnce: number): void {
    const whole = rows.length <= DRAWN_WHOLE_UP_TO;
    this.rows = whole ? [] : rows;
    this.near = new Set(whole ? rows : rows.slice(0, atOnce));
    for (const row of this.near) give(row);
    if (whole) return;
    for (const row of rows.slice(atOnce)) away(row);
    this.schedule();
  }

  /** Looks again at the next frame (after a scroll or rows shown or hidden). */
  schedule = (): void => {
    if (this.frame === 0 && this.rows.length > 0) {
      this.frame = requestAnimationFrame(this.update);
    }
  };

  private update = (): void => {
    this.frame = 0;
    const next = new Set(nearScreen(this.rows.filter((row) => !row.element.hidden)));
    let drawn = false;
    for (const row of this.near) if (!next.has(row)) away(row);
    for (const row of next) {
      if (this.near.has(row)) continue;
      row.element.classList.remove("far");
      row.element.removeAttribute("aria-label");
      give(row);
      drawn = true;
    }
    this.near = next;
    // A row drawn for the first time takes its real height, which moves the rows below it:
    // look once more until the rows near the screen stay the same.
    if (drawn) this.schedule();
  };
}

function away(row: NearRow): void {
  row.element.classList.add("far");
  row.element.setAttribute("aria-label", row.label);
}

function give(row: NearRow): void {
  if (row.picture && !row.picture.img.hasAttribute("src")) {
    row.picture.img.src = row.picture.address;
  }
}

/** The rows, from those shown in list order, that lie within `NEAR` of the screen. */
function nearScreen(shown: readonly NearRow[]): NearRow[] {
  let low = 0;
  let high = shown.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((shown[mid] as NearRow).element.getBoundingClientRect().bottom < -NEAR) low = mid + 1;
    else high = mid;
  }
  const limit = innerHeight + NEAR;
  const near: NearRow[] = [];
  for (let i = low; i < shown.length; i++) {
    const row = shown[i] as NearRow;
    if (row.element.getBoundingClientRect().top > limit) break;
    near.push(row);
  }
  return near;
}
