// The live search of the user list: a plain, case-blind substring test over each row's
// whole text. Each row's lower-cased text is computed once, when the row is built, so a
// key release only compares strings and flips the rows whose visibility changes.

export function searchKey(typed: string): string {
  return typed.toLowerCase();
}

/** True when the row shows for the typed text; an empty text shows every row. */
export function rowMatches(rowText: string, key: string): boolean {
  return key === "" || rowText.includes(key);
}

export interface SearchableRow {
  readonly element: HTMLElement;
  /** The row's whole text, lower-cased once. */
  readonly text: string;
}

/**
 * Showing or hiding a row costs the browser a style pass for that row (and a layout pass when
 * the row is drawn), so a key that flips thousands of rows would stall the screen for several
 * frames. Rows are therefore flipped in list order, at most this many per frame: the top of
 * the list, which is what the user sees, is right in the first frame, and the rest follows in
 * the next frames. A list that changes by fewer rows than this is filtered at once.
 */
export const FLIPS_PER_FRAME = 400;

export interface RowFilterOptions {
  flipsPerFrame?: number;
  /**
   * Told of each new text before any row is flipped. It returns true when it has already
   * shown the rows that matter now (those near the screen, found with `shows`); the filter
   * then flips all rows once that frame is drawn, instead of the first share at once.
   */
  showNear?: () => boolean;
}

export class RowFilter<Row extends SearchableRow = SearchableRow> {
  private rows: Row[] = [];
  private applied: string | null = null;
  private cursor = 0;
  private pending = 0;
  private readonly flipsPerFrame: number;
  private readonly showNear: () => boolean;

  constructor(options: RowFilterOptions = {}) {
    this.flipsPerFrame = options.flipsPerFrame ?? FLIPS_PER_FRAME;
    this.showNear = options.showNear ?? (() => false);
  }

  /** New rows all show until the next filter. */
  setRows(rows: Row[]): void {
    this.cancel();
    this.rows = rows;
    this.applied = null;
  }

  /** Shows the rows that contain the typed text and hides the others. */
  apply(typed: string): void {
    const key = searchKey(typed);
    if (key === this.applied) return;
    this.cancel();
    this.applied = key;
    this.cursor = 0;
    if (this.showNear()) {
      // The frame that shows the rows near the screen goes out first; the flips begin in the
      // frame after it.
      this.pending = requestAnimationFrame(() => {
        this.pending = requestAnimationFrame(this.step);
      });
    } else {
      this.step();
    }
  }

  /** Whether the row shows for the latest text, whether or not it was flipped yet. */
  shows(row: Row): boolean {
    return rowMatches(row.text, this.applied ?? "");
  }

  /** True while some rows still wait for the latest text. */
  get busy(): boolean {
    return this.pending !== 0;
  }

  private step = (): void => {
    this.pending = 0;
    let flips = 0;
    while (this.cursor < this.rows.length && flips < this.flipsPerFrame) {
      const row = this.rows[this.cursor++]!;
      const hide = !this.shows(row);
      if (row.element.hidden !== hide) {
        row.element.hidden = hide;
        flips++;
      }
    }
    if (this.cursor < this.rows.length) this.pending = requestAnimationFrame(this.step);
  };

  private cancel(): void {
    if (this.pending !== 0) cancelAnimationFrame(this.pending);
    this.pending = 0;
  }
}
