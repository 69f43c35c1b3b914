// The list container `#results`: one row per record in reply order, built off-document and
// inserted in one step, so long lists cost one layout.

import { type BadgeClass, badge } from "./badge.ts";

export interface RowContent {
  /** Full address of the row's icon, or an app image. */
  icon?: string;
  header: string;
  body: string;
  footer: string;
  badge?: { label: string; colour: BadgeClass };
  /** A row with an action is a button-like row. */
  onSelect?: () => void;
}

export function listRow(content: RowContent): HTMLElement {
  const row = document.createElement(content.onSelect ? "button" : "div");
  row.className = "list-row";
  if (row instanceof HTMLButtonElement) row.type = "button";
  if (content.icon !== undefined) {
    const img = document.createElement("img");
    img.className = "row-icon";
    img.alt = "";
    // A long list must not fetch every icon at once, only those scrolled near.
    img.loading = "lazy";
    img.decoding = "async";
    img.src = content.icon;
    row.append(img);
  }
  const lines = document.createElement("span");
  lines.className = "row-lines";
  for (const [cls, value] of [
    ["row-header", content.header],
    ["row-body", content.body],
    ["row-footer", content.footer],
  ] as const) {
    const line = document.createElement("span");
    line.className = cls;
    line.textContent = value;
    lines.append(line);
  }
  row.append(lines);
  if (content.badge) row.append(badge(content.badge.label, content.badge.colour));
  if (content.onSelect) row.addEventListener("click", content.onSelect);
  return row;
}

export function noResultsCard(): HTMLElement {
  const card = document.createElement("div");
  card.className = "no-results";
  card.textContent = "No Results";
  return card;
}

/** Replaces the list with the given rows, or with the "No Results" card when empty. */
export function fillList(
  container: HTMLElement,
  rows: readonly HTMLElement[],
  options: { noResults?: boolean } = {},
): void {
  const fragment = document.createDocumentFragment();
  if (rows.length === 0 && (options.noResults ?? true)) fragment.append(noResultsCard());
  else fragment.append(...rows);
  container.replaceChildren(fragment);
}

export function clearList(container: HTMLElement): void {
  container.replaceChildren();
}
