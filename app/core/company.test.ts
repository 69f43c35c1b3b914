/*
 * Table tests for the rules that turn a company reply into what a screen shows: which entry is
 * used, what a field does to its element and which addresses a frame may load.
 */
import { describe, expect, it } from "vitest";
import { fieldText, firstCompany, isFrameAddress } from "./company.ts";

describe("fieldText", () => {
  it.each([
    ["an absent field keeps the element", {}, { keep: true }],
    ["a null field empties it", { support_number_2: null }, ""],
    ["a text is shown as sent", { support_number_2: "<b>9</b>" }, "<b>9</b>"],
    ["a number is shown as its text", { support_number_2: 98000 }, "98000"],
    ["an object is shown empty", { support_number_2: { a: 1 } }, ""],
  ])("%s", (_case, entry, result) => {
    // Absent and null differ: without the key the result is the `keep` marker, while a null value
    // gives "" and so clears the element.
    expect(fieldText(entry, "support_number_2")).toEqual(result);
  });
});

describe("isFrameAddress", () => {
  const own = "https://app.test";
  // The home.html row is https yet refused, since its origin equals `own`. The last two rows have
  // no scheme, so `new URL` throws without a base and the answer is false.
  it.each([
    ["https://maps.example/embed?q=1", true],
    ["http://maps.example/embed", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["https://app.test/screens/home.html", false],
    ["//maps.example/embed", false],
    ["", false],
  ])("%s → %s", (address, allowed) => {
    expect(isFrameAddress(address, own)).toBe(allowed);
  });
});

describe("firstCompany", () => {
  it.each([
    [
      "the first of two entries",
      { company: [{ company_name: "A" }, { company_name: "B" }] },
      {
        company_name: "A",
      },
    ],
    ["none in an empty list", { company: [] }, null],
    ["none without a list", { status: true }, null],
    ["none when the first entry is not a record", { company: ["A"] }, null],
  ])("%s", (_case, reply, entry) => {
    expect(firstCompany(reply)).toEqual(entry);
  });
});
