// Pure rules of the affiliate services list: the shortened link line, the icon a card
// shows and which links may be opened at all.

import { isWebAddress } from "./platform/index.ts";
import { type Reply, text } from "./reply.ts";

export const LINK_LINE_LENGTH = 40;
export const DEFAULT_DESCRIPTION = "Click to visit affiliate link";

/** At most `max` characters are shown whole; a longer text keeps its first `max` and "...". */
export function truncateUrl(value: string, max: number): string {
  // Whole characters, so a shortened line never ends in half of a surrogate pair.
  const characters = Array.from(value);
  if (characters.length <= max) return value;
  return `${characters.slice(0, max).join("")}...`;
}

export type CardIcon = { kind: "image"; src: string } | { kind: "icon"; name: string };

const isUsable = (value: string) => value !== "" && value !== "null";

/** The picture when there is one, else the named toolkit icon, else the link icon. */
export function cardIcon(entry: Reply): CardIcon {
  const image = text(entry.service_image);
  if (isUsable(image)) return { kind: "image", src: image };
  const icon = text(entry.service_icon);
  if (isUsable(icon)) return { kind: "icon", name: icon };
  return { kind: "icon", name: "link" };
}

export function cardDescription(entry: Reply): string {
  const description = text(entry.description);
  return description === "" ? DEFAULT_DESCRIPTION : description;
}

/** Only http and https links are opened; anything else counts as no link at all. */
export function openableLink(link: string): boolean {
  return link !== "" && isWebAddress(link);
}
