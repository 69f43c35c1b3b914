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

export class RowFilter {
  private rows: SearchableRow[] = [];
  private applied: string | null = null;

  /** New rows all show until the next filter. */
  setRows(rows: SearchableRow[]): void {
    this.rows = rows;
    this.applied = null;
  }

  /** Shows the rows that contain the typed text and hides the others. */
  apply(typed: string): void {
    const key = searchKey(typed);
    if (key === this.applied) return;
    this.applied = key;
    for (const row of this.rows) {
      const hide = !rowMatches(row.text, key);
      if (row.element.hidden !== hide) row.element.hidden = hide;
    }
  }
}
