// The day book's one computed figure. Amounts arrive as numbers or as decimal texts and are
// added exactly in decimal (no binary floating point): 100.50 plus 20 is 120.5, never
// 120.49999…, and the sum is written without trailing zeros or an exponent.

import Big from "big.js";

/** The day-book record's fields, each shown in the element of the same name. */
export const DAY_BOOK_FIELDS = [
  "tr_success_amount",
  "tr_pending_amount",
  "tr_failed_amount",
  "tr_refund_amount",
  "tr_commission",
  "tr_receive_money",
  "tr_upi_add_money",
] as const;

// The exponent is bounded: the sum is written out in full, so "1e100000000" from a reply would
// build a text of a hundred million digits and hang the screen. Three digits cover every
// amount, and more than any JSON number can carry.
const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d{1,3})?$/i;

/** A reply value as an exact decimal; absent, null or empty counts as 0, anything unreadable as null. */
export function decimalOf(value: unknown): Big | null {
  if (value === undefined || value === null) return new Big(0);
  if (typeof value === "number") return Number.isFinite(value) ? new Big(value) : null;
  if (typeof value !== "string") return null;
  const written = value.trim();
  if (written === "") return new Big(0);
  if (!DECIMAL.test(written)) return null;
  return new Big(written.replace(/^\+/, ""));
}

/**
 * The total of successful and pending orders as a plain decimal text, or null when either
 * figure cannot be read as a number (a wrong total is worse than none).
 */
export function dayBookTotal(success: unknown, pending: unknown): string | null {
  const a = decimalOf(success);
  const b = decimalOf(pending);
  if (a === null || b === null) return null;
  return a.plus(b).toFixed();
}
