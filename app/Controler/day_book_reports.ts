// Drives `day_book_reports`, and runs the same day-book load on `home` to fill its tiles.

import { androidCredentials, send } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { DAY_BOOK_FIELDS, dayBookTotal } from "../core/daybook.ts";
import { rupees } from "../core/format.ts";
import { isLeaving } from "../core/nav.ts";
import { isRecord, text } from "../core/reply.ts";

function fill(id: string, value: string): void {
  const el = document.getElementById(id);
  if (el) el.textContent = rupees(value);
}

/**
 * Sends the day book request and writes each figure into the element of its name that the
 * screen has. The overlay, where the screen has one, is withdrawn when the request ends.
 */
export async function loadDayBook(): Promise<void> {
  const reply = await send("api/android_app/day_book_reports", androidCredentials());
  if (!reply || isLeaving()) return;
  const reports = reply.reports;
  if (!isRecord(reports)) return;
  for (const field of DAY_BOOK_FIELDS) {
    // A figure the record lacks keeps what the screen showed.
    if (reports[field] === undefined || reports[field] === null) continue;
    fill(field, text(reports[field]));
  }
  if (document.getElementById("tr_total_amount")) {
    const total = dayBookTotal(reports.tr_success_amount, reports.tr_pending_amount);
    if (total !== null) fill("tr_total_amount", total);
  }
}

void boot().then(loadDayBook);
