/*
 * Checks the report rules that work from a single record: blank parties, the commission shown with
 * its red flag, status lookup and whether a complaint is offered. Status rows go through the real
 * tables, so a changed table entry shows up here as well.
 */
import { describe, expect, it } from "vitest";
import {
  COMPLAINT_STATUSES,
  canTakeComplaint,
  commissionValue,
  isZeroId,
  lookup,
  OTHER_STATUS,
  partyName,
  RECHARGE_STATUSES,
} from "./report-rules.ts";

describe("party ids", () => {
  // Empty text must not count as zero, although Number("") is 0; "00" does count.
  it.each([
    [0, true],
    ["0", true],
    ["00", true],
    [7, false],
    ["7", false],
    ["", false],
    [null, false],
    [undefined, false],
    ["abc", false],
  ])("id %j counts as no party: %s", (id, zero) => {
    expect(isZeroId(id)).toBe(zero);
    expect(partyName(id, "Shop")).toBe(zero ? "" : "Shop");
  });
});

describe("commission in the details", () => {
  const recharge = (status: string) => lookup(RECHARGE_STATUSES, status, OTHER_STATUS);
  const complaint = (status: string) => lookup(COMPLAINT_STATUSES, status, OTHER_STATUS);
  // A zeroing status wins over the sign, so Failed with "-5" shows 0 and is not red. Text stays as
  // sent ("0.50"), and a blank commission is never negative.
  it.each([
    [recharge("Failed"), "-5", "₹ 0", false],
    [recharge("Refunded"), 12, "₹ 0", false],
    [recharge("Pending"), "-2.5", "₹ -2.5", true],
    [recharge("Success"), -0.01, "₹ -0.01", true],
    [recharge("Success"), "0.50", "₹ 0.50", false],
    [recharge("failed"), "-1", "₹ -1", true],
    [recharge("Hold"), "", "₹ ", false],
    [recharge("Hold"), null, "₹ ", false],
    [complaint("Closed"), "-3", "₹ 0", false],
    [complaint("Open"), "-3", "₹ -3", true],
    [complaint("Solved"), "1", "₹ 1", false],
  ])("%j with %j shows %j (red: %s)", (rule, commission, shown, negative) => {
    expect(commissionValue(rule, commission)).toEqual({ text: shown, negative });
  });

  it("matches statuses letter for letter, never by inherited names", () => {
    // A Map finds only its own entries, whereas a plain object would return its inherited
    // constructor.
    expect(recharge("constructor")).toBe(OTHER_STATUS);
    expect(complaint("Sloved").badge).toBe("success");
    expect(complaint("Solved").badge).toBe("info");
  });
});

describe("complaint offer", () => {
  // An absent complaint_id is not zero, so no complaint is offered.
  it.each([
    [{ status: "Success", complaint_id: 0 }, true],
    [{ status: "Success", complaint_id: "0" }, true],
    [{ status: "Success", complaint_id: 4 }, false],
    [{ status: "Success" }, false],
    [{ status: "success", complaint_id: 0 }, false],
    [{ status: "Pending", complaint_id: 0 }, false],
  ])("%j can take a complaint: %s", (entry, offered) => {
    expect(canTakeComplaint(entry)).toBe(offered);
  });
});
