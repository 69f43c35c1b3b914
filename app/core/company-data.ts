// The one request of the company information screens and the filling of their elements.

import { androidCredentials, send } from "./backoffice.ts";
import { fieldText, firstCompany } from "./company.ts";
import type { Reply } from "./reply.ts";

export const COMPANY_DATA = "api/android_app/company_data";

/** Loads the company data; null when the request failed or the list holds no entry. */
export async function loadCompany(): Promise<Reply | null> {
  const reply = await send(COMPANY_DATA, androidCredentials());
  return reply ? firstCompany(reply) : null;
}

/** Puts each field into the element of the same id, as plain text. */
export function showFields(entry: Reply, fields: readonly string[]): void {
  for (const field of fields) {
    const el = document.getElementById(field);
    const value = fieldText(entry, field);
    if (el && typeof value === "string") el.textContent = value;
  }
}
