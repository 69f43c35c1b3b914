// The operator's announcement is the one reply text with formatting. It is reduced to a
// small set of inline formatting (emphasis, colour, line breaks, web links) so that nothing
// in it can run, restyle the screen or leave the app unasked.
//
// The markup is parsed in an inert document (no script runs there, nothing is fetched), and
// the announcement is rebuilt from it node by node: only allowed elements are created anew in
// the page, with only checked attributes copied, and text is copied as text. Nothing parsed is
// ever moved into the page or serialised back to markup, so no parser quirk can smuggle a
// handler through. A few lines of this cost far less to load than a general sanitiser.

import { isWebAddress, platform } from "../platform/index.ts";

const ALLOWED_TAGS = new Set([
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
]);
/** Elements whose content is dropped with them: code, styles, media and foreign markup. */
const DROPPED_WITH_CONTENT = new Set([
  "script",
  "style",
  "template",
  "noscript",
  "noembed",
  "noframes",
  "iframe",
  "object",
  "embed",
  "svg",
  "math",
  "audio",
  "video",
  "title",
  "head",
  "textarea",
  "select",
  "xmp",
  "plaintext",
]);
const HTML_NS = "http://www.w3.org/1999/xhtml";
/** A colour written as a name, a hex code or an rgb()/hsl() form; nothing else. */
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|(rgb|rgba|hsl|hsla)\([\d\s.,%]+\))$/i;
const isColour = (value: string) => COLOUR.test(value.replace(/\s+/g, ""));

/** A copy of an allowed element, carrying only a checked colour and a web address. */
function safeCopy(source: Element): HTMLElement {
  const el = document.createElement(source.localName);
  const colour = source.getAttribute("color");
  if (colour !== null && isColour(colour)) el.setAttribute("color", colour);
  // Of a style attribute only the colour is kept: no layout, position or pictures.
  const styleColour =
    source instanceof HTMLElement && source.hasAttribute("style") ? source.style.color : "";
  if (styleColour && isColour(styleColour)) el.style.color = styleColour;
  if (el instanceof HTMLAnchorElement) {
    const href = source.getAttribute("href") ?? "";
    if (isWebAddress(href)) el.setAttribute("href", href);
    el.rel = "noopener noreferrer";
    el.target = "_blank";
  }
  return el;
}

function rebuild(from: Node, into: Node): void {
  for (const child of from.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) {
      into.appendChild(document.createTextNode(child.nodeValue ?? ""));
    } else if (child instanceof Element) {
      const source = child;
      const tag = source.localName;
      if (source.namespaceURI !== HTML_NS || DROPPED_WITH_CONTENT.has(tag)) continue;
      if (!ALLOWED_TAGS.has(tag)) {
        // An element outside the set gives up its markup but keeps its words.
        rebuild(source, into);
        continue;
      }
      const copy = safeCopy(source);
      rebuild(source, copy);
      into.appendChild(copy);
    }
    // Comments and processing instructions are dropped.
  }
}

/** The announcement as a fragment of safe, formatted nodes. */
export function announcementFragment(markup: string): DocumentFragment {
  const inert = new DOMParser().parseFromString(markup, "text/html");
  const fragment = document.createDocumentFragment();
  rebuild(inert.body, fragment);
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
