import { describe, expect, it } from "vitest";
import { commissionPaise } from "./ops.ts";

describe("commission on an order", () => {
  it.each([
    // A percentage, rounded down to the paisa.
    ["Commission Percent", "0.57", 10000, 57],
    ["Commission Percent", "2.5", 10000, 250],
    ["Commission Percent", "1.5", 3333, 49],
    ["Commission Percent", "0.29", 10000, 29],
    ["Commission Percent", "4", 1, 0],
    // A flat amount in rupees, rounded to the nearest paisa.
    ["Flat", "1.005", 10000, 101],
    ["Flat", "2", 10000, 200],
    ["Flat", "0.004", 10000, 0],
    // Never more than the amount itself.
    ["Flat", "500", 10000, 10000],
    ["Commission Percent", "150", 10000, 10000],
  ])("%s %s on %i paise is %i paise", (type, value, amount, paise) => {
    expect(commissionPaise(type, value, amount)).toBe(paise);
  });

  it.each(["", "0", "0.00", "-1", "1e2", "NaN", "Infinity", "0x10", "1,5", "1.", ".5"])(
    "a rate of %j earns nothing",
    (value) => {
      expect(commissionPaise("Commission Percent", value, 10000)).toBe(0);
    },
  );
});
