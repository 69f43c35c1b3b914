// The rules of the report screens that depend on nothing but a record: status and fund-type
// tables (matched letter for letter), the blanking of absent parties, the commission shown.

import { rupees } from "./format.ts";
import { type Reply, text } from "./reply.ts";
import type { BadgeClass } from "./ui/badge.ts";

/** A status or type matched letter for letter; anything else takes the fallback. */
export function lookup<T>(table: ReadonlyMap<string, T>, value: unknown, fallback: T): T {
  return table.get(text(value)) ?? fallback;
}

/** An id of 0 (number or text) means there is no such party. */
export function isZeroId(id: unknown): boolean {
  if (typeof id === "number") return id === 0;
  return typeof id === "string" && id.trim() !== "" && Number(id) === 0;
}

/** A party's name, blank when the record's id for that party is 0. */
export function partyName(id: unknown, name: unknown): string {
  return isZeroId(id) ? "" : text(name);
}

export interface StatusRule {
  badge: BadgeClass;
  /** Orders that paid nothing show a commission of 0, whatever the reply holds. */
  zeroCommission?: boolean;
}

export const OTHER_STATUS: StatusRule = { badge: "info" };

// Failed and refunded orders earned nothing, whatever commission the record still holds.
export const RECHARGE_STATUSES: ReadonlyMap<string, StatusRule> = new Map<string, StatusRule>([
  ["Success", { badge: "success" }],
  ["Pending", { badge: "warning" }],
  ["Failed", { badge: "danger", zeroCommission: true }],
  ["Refunded", { badge: "danger", zeroCommission: true }],
]);

// "Sloved" is the BackOffice's own word for a solved complaint.
export const COMPLAINT_STATUSES: ReadonlyMap<string, StatusRule> = new Map<string, StatusRule>([
  ["Sloved", { badge: "success" }],
  ["Open", { badge: "warning" }],
  ["Under Review", { badge: "warning" }],
  ["Closed", { badge: "danger", zeroCommission: true }],
]);

export const FUND_REQUEST_STATUSES: ReadonlyMap<string, BadgeClass> = new Map<string, BadgeClass>([
  ["Rejected", "danger"],
  ["Transferred", "success"],
]);

// Fund types of the account and wallet fund ledgers; the icon is a file in report_icon/.
export const FUND_TYPES: ReadonlyMap<string, { badge: BadgeClass; icon: string }> = new Map([
  ["Debit", { badge: "danger", icon: "debit.jpg" }],
  ["Credit", { badge: "success", icon: "credit.png" }],
]);
export const OTHER_FUND_TYPE = { badge: "warning", icon: "" } as const;

/** The details row "Commission": 0 where the status says so, else as sent, red below zero. */
export function commissionValue(
  rule: StatusRule,
  commission: unknown,
): { text: string; negative: boolean } {
  if (rule.zeroCommission) return { text: rupees("0"), negative: false };
  const value = text(commission);
  const n = value.trim() === "" ? Number.NaN : Number(value);
  return { text: rupees(value), negative: n < 0 };
}

/** One complaint per successful order, and only while none has been filed on it. */
export function canTakeComplaint(entry: Reply): boolean {
  return entry.status === "Success" && isZeroId(entry.complaint_id);
}
