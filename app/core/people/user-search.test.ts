import { describe, expect, test } from "vitest";
import { rowMatches, searchKey } from "./user-search.ts";

const row = "asha  rao\n9876543210\n₹ 150.50\nrao (sons). store\ngold\nfund transfer";

describe("user search", () => {
  test.each([
    ["", true],
    ["FUND", true],
    ["Asha  Rao", true],
    ["asha rao", false],
    ["98765", true],
    ["₹ 150", true],
    ["150.5", true],
    ["150x5", false],
    ["(sons).", true],
    ["sons)", true],
    ["[sons]", false],
    [".*", false],
    ["gold", true],
    ["silver", false],
  ])("%j matches: %s", (typed, shown) => {
    expect(rowMatches(row, searchKey(typed))).toBe(shown);
  });
});
