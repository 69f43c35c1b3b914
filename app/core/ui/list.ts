// The list container `#results`: one row per record in reply order, built off-document and
// inserted in one step, so long lists cost one layout.

import { go, screenUrl } from "../nav.ts";
import type { ScreenName } from "../screens.ts";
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
  /**
   * A row that leads to another screen is a link to that screen's address; a plain tap moves
   * there through `go`, which waits for pending writes.
   */
  leadsTo?: { screen: ScreenName; params?: Record<string, string | number> };
}

/** What each selectable row does when tapped; one listener serves every row. */
const rowActions = new WeakMap<Element, () => void>();
let delegated = false;

function listenForRowTaps(): void {
  if (delegated) return;
  delegated = true;
  document.addEventListener("click", (event) => {
    const row = event.target instanceof Element ? event.target.closest(".list-row") : null;
    const action = row ? rowActions.get(row) : undefined;
    if (!row || !action) return;
    if (row instanceof HTMLAnchorElement) {
      // A link opened in another tab or window is the browser's business.
      if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey)
        return;
      event.preventDefault();
    }
    action();
  });
}

/**
 * A row is a clone of a ready-made shape (one per tag, icon and badge combination): one
 * deep clone costs far less than building six elements and their classes one call at a time.
 */
const shapes = new Map<string, HTMLElement>();

type RowTag = "a" | "button" | "div";

function rowShape(tag: RowTag, icon: boolean, withBadge: boolean): HTMLElement {
  const key = `${tag}${icon ? "i" : ""}${withBadge ? "s" : ""}`;
  let shape = shapes.get(key);
  if (!shape) {
    shape = document.createElement(tag);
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

/**
 * Giving an `<img>` its address is the dearest step of building a row (the address is
 * resolved and a lazy fetch registered), so a long list gives it at once only to the rows a
 * screen can show and to the rest in small batches once the list has been painted. Every
 * icon gets its full address in `src` shortly after; the browser still fetches only those
 * scrolled near.
 */
const pendingIcons = new Map<HTMLImageElement, string>();
/** Rows whose icons get their address in the same step as the list is filled. */
export const ICONS_AT_ONCE = 100;
const ICONS_PER_TASK = 150;
let iconsScheduled = false;

function giveIcon(img: HTMLImageElement): void {
  const address = pendingIcons.get(img);
  if (address === undefined) return;
  pendingIcons.delete(img);
  img.src = address;
}

function giveIconsLater(): void {
  if (iconsScheduled) return;
  iconsScheduled = true;
  // After the next frame is painted: a timer set from inside an animation frame runs after it.
  requestAnimationFrame(() => setTimeout(giveIconBatch, 0));
}

function giveIconBatch(): void {
  let given = 0;
  for (const img of pendingIcons.keys()) {
    if (given++ === ICONS_PER_TASK) break;
    giveIcon(img);
  }
  if (pendingIcons.size > 0) setTimeout(giveIconBatch, 0);
  else iconsScheduled = false;
}

export function listRow(content: RowContent): HTMLElement {
  const hasIcon = content.icon !== undefined;
  const { leadsTo } = content;
  const tag: RowTag = leadsTo ? "a" : content.onSelect ? "button" : "div";
  const row = rowShape(tag, hasIcon, content.badge !== undefined);
  if (leadsTo) (row as HTMLAnchorElement).href = screenUrl(leadsTo.screen, leadsTo.params);
  let part = row.firstChild as HTMLElement;
  if (hasIcon) {
    pendingIcons.set(part as HTMLImageElement, content.icon as string);
    giveIconsLater();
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
  const action = leadsTo ? () => void go(leadsTo.screen, leadsTo.params) : content.onSelect;
  if (action) {
    rowActions.set(row, action);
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
  // The rows a screen shows first get their icons in the same step as they appear.
  const first = Math.min(rows.length, ICONS_AT_ONCE);
  for (let i = 0; i < first; i++) {
    const icon = (rows[i] as HTMLElement).firstChild;
    if (icon instanceof HTMLImageElement) giveIcon(icon);
  }
  container.replaceChildren(fragment);
}

export function clearList(container: HTMLElement): void {
  container.replaceChildren();
}
