/*
 * Covers the display helpers, the reply readers and the log's redaction, mostly as input and
 * output pairs. The amount and reader cases share one concern: a value from the server reaches the
 * screen with its text unchanged, and an unexpected type becomes empty rather than an error.
 */
import { describe, expect, it } from "vitest";
import { amountRange, dateFormat, numberAmount, orderAmount, rupees, ucFirst } from "./format.ts";
import { redact } from "./log.ts";
import { isSuccess, list, text } from "./reply.ts";

describe("ucFirst", () => {
  it.each([
    ["debit", "Debit"],
    ["Debit", "Debit"],
    ["", ""],
    ["éclair x", "Éclair x"],
    ["1st", "1st"],
  ])("%j -> %j", (input, output) => expect(ucFirst(input)).toBe(output));
});

describe("dateFormat", () => {
  it("pads month and day in local time", () => {
    // Months count from 0 in the `Date` constructor, so 2 is March and 11 is December. Both dates
    // are built from local parts, so the result holds in whatever time zone the tests run.
    expect(dateFormat(new Date(2024, 2, 5))).toBe("2024-03-05");
    expect(dateFormat(new Date(2024, 11, 31, 23, 59))).toBe("2024-12-31");
  });
});

describe("amount forms keep the amount exactly as sent", () => {
  // The helpers run while the table is built, so each row already holds the finished text, which
  // also serves as the test's title.
  it.each([
    [rupees("100"), "₹ 100"],
    [rupees("100.50"), "₹ 100.50"],
    [numberAmount("9876543210", "100"), "9876543210 ₹100"],
    [orderAmount("1234", "100"), "1234 : ₹100"],
    [amountRange("10", "500"), "₹10 - ₹500"],
  ])("%s", (actual, expected) => expect(actual).toBe(expected));
});

describe("reply readers", () => {
  it("read numbers and texts, and nothing else, as display text", () => {
    expect([text(100), text("1.50"), text(null), text(undefined), text({}), text(true)]).toEqual([
      "100",
      "1.50",
      "",
      "",
      "",
      "",
    ]);
  });
  // "00" is no success although its numeric value is 0, and neither is a missing or null `error`:
  // a reply without a clear code counts as failed.
  it('treat error 0 and "0" as success only', () => {
    expect(
      [0, "0", 1, "1", null, undefined, false, "00"].map((e) => isSuccess({ error: e })),
    ).toEqual([true, true, false, false, false, false, false, false]);
  });
  it("read a named list, dropping entries that are not records", () => {
    expect(list({ reports: [{ a: 1 }, 2, null, "x"] }, "reports")).toEqual([{ a: 1 }]);
    expect(list({ reports: "none" }, "reports")).toEqual([]);
  });
});

describe("redact", () => {
  it("hides secrets in records and in ordered field lists", () => {
    // `old_tpin` matches because the name pattern looks for "pin" anywhere, while `pincode` is
    // spared by its lookahead. The nested record shows that inner objects are walked too.
    expect(
      redact({
        mobile: "98",
        password: "p",
        tpin: "1234",
        old_tpin: "4321",
        pincode: "560001",
        nested: { new_password: "n" },
      }),
    ).toEqual({
      mobile: "98",
      password: "[redacted]",
      tpin: "[redacted]",
      old_tpin: "[redacted]",
      pincode: "560001",
      nested: { new_password: "[redacted]" },
    });
    // A two-item list starting with a string is read as a name and its value. The outer list
    // starts with a list instead, so it is walked pair by pair and keeps its order.
    expect(
      redact([
        ["mobile", "98"],
        ["password", "p"],
        ["otp", "123456"],
      ]),
    ).toEqual([
      ["mobile", "98"],
      ["password", "[redacted]"],
      ["otp", "[redacted]"],
    ]);
  });
});
