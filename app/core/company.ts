// The company information screens all read one reply, `company_data`, and show a few
// fields of its first entry. A field the entry lacks leaves its element as it was (the
// configured default on contact_us); a field that is null empties it.

import { androidCredentials, send } from "./backoffice.ts";
import { isRecord, type Reply, text } from "./reply.ts";

export const COMPANY_DATA = "api/android_app/company_data";

/** Loads the company data and resolves with its first entry, or null when there is none. */
export async function loadCompany(): Promise<Reply | null> {
  const reply = await send(COMPANY_DATA, androidCredentials());
  if (!reply) return null;
  const entries = reply.company;
  if (!Array.isArray(entries)) return null;
  const first: unknown = entries[0];
  return isRecord(first) ? first : null;
}

/**
 * What a field does to its element: `keep` when the entry lacks it, otherwise the text to
 * show ("" for null or a value that is not text).
 */
export function fieldText(entry: Reply, field: string): string | { keep: true } {
  if (!Object.hasOwn(entry, field)) return { keep: true };
  return text(entry[field]);
}

/** Puts each field into the element of the same id, as plain text. */
export function showFields(entry: Reply, fields: readonly string[]): void {
  for (const field of fields) {
    const el = document.getElementById(field);
    const value = fieldText(entry, field);
    if (el && typeof value === "string") el.textContent = value;
  }
}

/**
 * The map frame loads only https pages from another origin: the frame is sandboxed with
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
