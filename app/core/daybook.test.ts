/*
 * Checks that the day book total is exact decimal text, and that one unreadable figure makes the
 * whole total null.
 */
import { describe, expect, it } from "vitest";
import { dayBookTotal } from "./daybook.ts";

describe("dayBookTotal adds success and pending exactly", () => {
  // The 1e999 row uses the longest exponent accepted, three digits: the sum is written as 1, 999
  // zeros and ".01", with no exponent and no lost cents.
  it.each([
    ["100.50", 20, "120.5"],
    ["100.50", "20", "120.5"],
    [100.5, 20, "120.5"],
    ["0.1", "0.2", "0.3"],
    [0.1, 0.2, "0.3"],
    ["100.00", "0.00", "100"],
    ["0", 0, "0"],
    ["-5.25", "5.25", "0"],
    ["99999999999999999999.99", "0.01", "100000000000000000000"],
    ["1e3", "0.5", "1000.5"],
    ["1E-2", "1e999", `1${"0".repeat(999)}.01`],
    [" 12.40 ", "+0.60", "13"],
    ["7", null, "7"],
    ["7", undefined, "7"],
    ["7", "", "7"],
  ])("%j + %j = %j", (success, pending, total) =>
    expect(dayBookTotal(success, pending)).toBe(total),
  );

  // The texts fail the decimal pattern, NaN fails the finite check, and `true` and `{}` are
  // neither number nor text.
  it.each([
    ["abc", "1"],
    ["1,000.50", "1"],
    ["1", Number.NaN],
    ["1", true],
    [{}, "1"],
    ["0x10", "1"],
    // written out in full these would hang the page, and no amount needs them
    ["1e100000000", "20"],
    ["1", "1e-100000000"],
  ])("%j + %j cannot be totalled", (success, pending) =>
    expect(dayBookTotal(success, pending)).toBeNull(),
  );
});
