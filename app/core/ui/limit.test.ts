import { describe, expect, it } from "vitest";
import { limitText } from "./limit.ts";

describe("limitText", () => {
  it.each([
    ["", 4, ""],
    ["123", 4, "123"],
    ["1234", 4, "1234"],
    ["12345", 4, "1234"],
    ["1234567", 6, "123456"],
    ["ab cd ", 4, "ab c"],
    // A character outside the basic plane counts once and is never split in half.
    ["12😀45", 4, "12😀4"],
  ])("limitText(%j, %i) is %j", (text, max, expected) => {
    expect(limitText(text, max)).toBe(expected);
  });
});
