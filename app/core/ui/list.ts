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

/** What each selectable row does when tapped; one listener serves every row. */
const rowActions = new WeakMap<Element, () => void>();
let delegated = false;

function listenForRowTaps(): void {
  if (delegated) return;
  delegated = true;
  document.addEventListener("click", (event) => {
    const row = event.target instanceof Element ? event.target.closest(".list-row") : null;
    if (row) rowActions.get(row)?.();
  });
}

/**
 * A row is a clone of a ready-made shape (one per tag, icon and badge combination): one
 * deep clone costs far less than building six elements and their classes one call at a time.
 */
const shapes = new Map<string, HTMLElement>();

function rowShape(selectable: boolean, icon: boolean, withBadge: boolean): HTMLElement {
  const key = `${selectable ? "b" : "d"}${icon ? "i" : ""}${withBadge ? "s" : ""}`;
  let shape = shapes.get(key);
  if (!shape) {
    shape = document.createElement(selectable ? "button" : "div");
    shape.className = "list-row";
    if (shape instanceof HTMLButtonElement) shape.type = "button";
    if (icon) {
      const img = document.createElement("img");
      img.className = "row-icon";
      img.alt = "";
      // A long list must not fetch every icon at once, only those scrolled near.
      img.loading = "lazy";
      img.decoding = "async";
      shape.append(img);
    }
    const lines = document.createElement("span");
    lines.className = "row-lines";
    for (const cls of ["row-header", "row-body", "row-footer"]) {
      const line = document.createElement("span");
      line.className = cls;
      line.append("");
      lines.append(line);
    }
    shape.append(lines);
    if (withBadge) {
      const label = badge("", "secondary");
      label.append("");
      shape.append(label);
    }
    shapes.set(key, shape);
  }
  return shape.cloneNode(true) as HTMLElement;
}

export function listRow(content: RowContent): HTMLElement {
  const hasIcon = content.icon !== undefined;
  const row = rowShape(content.onSelect !== undefined, hasIcon, content.badge !== undefined);
  let part = row.firstChild as HTMLElement;
  if (hasIcon) {
    (part as HTMLImageElement).src = content.icon as string;
    part = part.nextSibling as HTMLElement;
  }
  const header = part.firstChild as HTMLElement;
  const body = header.nextSibling as HTMLElement;
  (header.firstChild as Text).data = content.header;
  (body.firstChild as Text).data = content.body;
  ((body.nextSibling as HTMLElement).firstChild as Text).data = content.footer;
  if (content.badge) {
    const label = part.nextSibling as HTMLElement;
    (label.firstChild as Text).data = content.badge.label;
    label.className = `badge badge-${content.badge.colour}`;
  }
  if (content.onSelect) {
    rowActions.set(row, content.onSelect);
    listenForRowTaps();
  }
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
