export const BADGE_CLASSES = [
  "success",
  "danger",
  "warning",
  "info",
  "primary",
  "secondary",
] as const;
export type BadgeClass = (typeof BADGE_CLASSES)[number];

/** Gives a badge its text and exactly one of the six colour classes. */
export function setBadge(el: HTMLElement, label: string, colour: BadgeClass): void {
  el.textContent = label;
  for (const c of BADGE_CLASSES) el.classList.remove(`badge-${c}`);
  el.classList.add("badge", `badge-${colour}`);
}

export function badge(label: string, colour: BadgeClass): HTMLSpanElement {
  const el = document.createElement("span");
  setBadge(el, label, colour);
  return el;
}
