// Pure rules of the company information screens, which all read one reply,
// `company_data`, and show a few fields of its first entry.

import { isRecord, type Reply, text } from "./reply.ts";

/** The first entry of the reply's `company` list; further entries are ignored. */
export function firstCompany(reply: Reply): Reply | null {
  const entries = reply.company;
  if (!Array.isArray(entries)) return null;
  const first: unknown = entries[0];
  return isRecord(first) ? first : null;
}

/**
 * What a field does to its element: `keep` when the entry lacks it (the element keeps its
 * configured default or stays empty), otherwise the text to show ("" for null).
 */
export function fieldText(entry: Reply, field: string): string | { keep: true } {
  if (!Object.hasOwn(entry, field)) return { keep: true };
  return text(entry[field]);
}

/**
 * The map frame loads only https pages of another origin: the frame is sandboxed with
 * scripts allowed, so a page of our own origin could lift that sandbox.
 */
export function isFrameAddress(address: string, ownOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === "https:" && url.origin !== ownOrigin;
}
