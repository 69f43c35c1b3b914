/*
 * Checks the KYC typing filters and the upload test against tables of input and exact result. The
 * functions are pure, so no row depends on another.
 */
import { describe, expect, test } from "vitest";
import { aadhaarFilter, isUploaded, panFilter, pincodeFilter } from "./kyc-filters.ts";

describe("Aadhaar filter", () => {
  // Letters go before the cut to 12, so "1234567890123abc" first becomes 13 digits and then loses
  // the last. Only ASCII 0 to 9 count as digits, hence the dropped Arabic ones.
  test.each([
    ["1234ab5678", "12345678"],
    ["123456789012345", "123456789012"],
    ["12 34-56", "123456"],
    ["abc", ""],
    ["", ""],
    ["١٢٣456", "456"],
    ["1234567890123abc", "123456789012"],
  ])("%j becomes %j", (typed, kept) => {
    expect(aadhaarFilter(typed)).toBe(kept);
  });
});

describe("pincode filter", () => {
  // The limit is ten digits, not six.
  test.each([
    ["560 001", "560001"],
    ["12345678901234", "1234567890"],
    ["4a0b0c0d1", "40001"],
    ["", ""],
  ])("%j becomes %j", (typed, kept) => {
    expect(pincodeFilter(typed)).toBe(kept);
  });
});

describe("PAN filter", () => {
  test.each([
    ["abcde1234f", "ABCDE1234F"],
    ["ABCDE1234F", "ABCDE1234F"],
    ["ab-12 cd", "AB-12 CD"],
    ["", ""],
  ])("%j becomes %j", (typed, shown) => {
    expect(panFilter(typed)).toBe(shown);
  });
});

describe("already uploaded", () => {
  // The text "0" is not empty and counts, while the number 0 does not.
  test.each([
    ["a file name", "kyc/front.jpg", true],
    ["the text 0", "0", true],
    ["the number 1", 1, true],
    ["true", true, true],
    ["absent", undefined, false],
    ["null", null, false],
    ["empty text", "", false],
    ["false", false, false],
    ["the number 0", 0, false],
  ])("%s", (_name, value, uploaded) => {
    expect(isUploaded(value)).toBe(uploaded);
  });
});
