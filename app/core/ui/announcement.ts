// The operator's announcement is the one reply text with formatting. It is sanitised to a
// small set of inline formatting (emphasis, colour, line breaks, web links) so that nothing
// in it can run, restyle the screen or leave the app unasked.

import DOMPurify from "dompurify";
import { isWebAddress, platform } from "../platform/index.ts";

const ALLOWED_TAGS = [
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "small",
  "mark",
  "font",
  "span",
  "br",
  "a",
];
const ALLOWED_ATTR = ["color", "style", "href"];
/** A colour written as a name, a hex code or an rgb()/hsl() form; nothing else. */
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|(rgb|rgba|hsl|hsla)\([\d\s.,%]+\))$/i;

/** Keeps only a colour from a style attribute: no layout, position or pictures. */
function keepColourOnly(el: HTMLElement): void {
  const colour = el.style.color;
  el.removeAttribute("style");
  if (colour && COLOUR.test(colour.replace(/\s+/g, ""))) el.style.color = colour;
}

/** The announcement as a fragment of safe, formatted nodes. */
export function announcementFragment(markup: string): DocumentFragment {
  const fragment =
    DOMPurify.sanitize(markup, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOWED_URI_REGEXP: /^https?:\/\//i,
      // Colour names and codes are not addresses; only href is held to the web-address rule.
      ADD_URI_SAFE_ATTR: ["color"],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      RETURN_DOM_FRAGMENT: true,
    }) ?? document.createDocumentFragment();
  for (const el of fragment.querySelectorAll<HTMLElement>("[style]")) keepColourOnly(el);
  for (const el of fragment.querySelectorAll("font[color]")) {
    if (!COLOUR.test(el.getAttribute("color") ?? "")) el.removeAttribute("color");
  }
  for (const link of fragment.querySelectorAll("a")) {
    if (!isWebAddress(link.getAttribute("href") ?? "")) link.removeAttribute("href");
    link.rel = "noopener noreferrer";
    link.target = "_blank";
  }
  return fragment;
}

/** Shows the announcement in its line; links open in the system browser. */
export function showAnnouncement(line: HTMLElement, markup: string): void {
  line.replaceChildren(announcementFragment(markup));
  if (line.dataset.linksBound) return;
  line.dataset.linksBound = "1";
  line.addEventListener("click", (event) => {
    const link = event.target instanceof Element ? event.target.closest("a") : null;
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute("href");
    if (address) platform.openExternal(address);
  });
}
