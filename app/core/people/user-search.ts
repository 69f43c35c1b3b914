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
 * Showing or hiding a row costs the browser a style and layout pass for that row, so a key
 * that flips thousands of rows would stall the screen for several frames. Rows are therefore
 * flipped in list order, at most this many per frame: the top of the list, which is what the
 * user sees, is right in the first frame, and the rest follows in the next frames. A list
 * that changes by fewer rows than this is filtered at once.
 */
export const FLIPS_PER_FRAME = 400;

export class RowFilter {
  private rows: SearchableRow[] = [];
  private applied: string | null = null;
  private cursor = 0;
  private pending = 0;

  constructor(
    private readonly flipsPerFrame = FLIPS_PER_FRAME,
    /**
     * Told after each step that showed or hid rows; a frame it asks for then runs before the
     * next step's.
     */
    private readonly onFlip?: () => void,
  ) {}

  /** New rows all show until the next filter. */
  setRows(rows: SearchableRow[]): void {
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
    this.step();
  }

  /** True while some rows still wait for the latest text. */
  get busy(): boolean {
    return this.pending !== 0;
  }

  private step = (): void => {
    this.pending = 0;
    const key = this.applied ?? "";
    let flips = 0;
    while (this.cursor < this.rows.length && flips < this.flipsPerFrame) {
      const row = this.rows[this.cursor++]!;
      const hide = !rowMatches(row.text, key);
      if (row.element.hidden !== hide) {
        row.element.hidden = hide;
        flips++;
      }
    }
    // Told first, so that a frame it asks for runs ahead of the next step: whatever it reads
    // then is the layout the browser already drew, not one forced again after new flips.
    if (flips > 0) this.onFlip?.();
    if (this.cursor < this.rows.length) this.pending = requestAnimationFrame(this.step);
  };

  private cancel(): void {
    if (this.pending !== 0) cancelAnimationFrame(this.pending);
    this.pending = 0;
  }
}
