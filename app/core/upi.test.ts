import { describe, expect, it } from "vitest";
import {
  drawTransactionId,
  encodeQueryValue,
  paymentRequest,
  type RandomWords,
  resultCheckQuery,
  storedNumber,
  TRANSACTION_ID_BOUND,
} from "./upi.ts";

/** A random source that hands out the given word pairs in turn. */
function scripted(pairs: Array<[number, number]>): { random: RandomWords; calls: () => number } {
  let calls = 0;
  return {
    random: (words) => {
      const pair = pairs[calls];
      if (!pair) throw new Error("the scripted source ran dry");
      calls += 1;
      words[0] = pair[0];
      words[1] = pair[1];
      return words;
    },
    calls: () => calls,
  };
}

describe("drawTransactionId", () => {
  it.each([
    ["the smallest draw", [0, 0], 0],
    ["the largest id below the bound", [25, 2_625_817_599], TRANSACTION_ID_BOUND - 1],
    ["high bits beyond 37 are ignored", [0xffff_ffe0, 7], 7],
    ["a draw with both words", [1, 1], 4_294_967_297],
  ] as const)("%s", (_name, pair, expected) => {
    expect(drawTransactionId(scripted([[pair[0], pair[1]]]).random)).toBe(expected);
  });

  it("throws away draws at or above the bound instead of folding them back", () => {
    const source = scripted([
      [25, 2_625_817_600], // exactly the bound
      [31, 0xffff_ffff], // 2^37 - 1
      [0, 42],
    ]);
    expect(drawTransactionId(source.random)).toBe(42);
    expect(source.calls()).toBe(3);
  });

  it("uses the cryptographic source by default and stays in range", () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const id = drawTransactionId();
      expect(Number.isSafeInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThan(TRANSACTION_ID_BOUND);
      seen.add(id);
    }
    expect(seen.size).toBeGreaterThan(1990);
  });

  it("spreads evenly over the range", () => {
    const buckets = new Array(10).fill(0);
    const draws = 50_000;
    for (let i = 0; i < draws; i++) {
      buckets[Math.floor((drawTransactionId() / TRANSACTION_ID_BOUND) * 10)] += 1;
    }
    // Each tenth expects 5000 draws (sd about 67); a folded draw would skew the low tenths
    // by hundreds.
    for (const count of buckets) expect(Math.abs(count - draws / 10)).toBeLessThan(400);
  });
});

describe("the payment request and its result check", () => {
  const payee = {
    payeeVPA: "shop@upi",
    payeeName: "A & B Traders",
    payeeMerchantCode: "5411",
    aid: null,
    sign: "c2ln+bmF=/", // base64 carries + / =
    orgid: "159761",
  };

  it("keeps the field order, numbers for tid, tr and mam, text for the amount, null for missing keys", () => {
    const text = JSON.stringify(paymentRequest(payee, 1234567, "150"));
    expect(text).toBe(
      '{"pa":"shop@upi","pn":"A & B Traders","mc":"5411","tid":1234567,"tr":1234567,"aid":null,' +
        '"sign":"c2ln+bmF=/","orgid":"159761","am":"150","mam":0,"cu":"INR","tn":"Pay Via Upi"}',
    );
  });

  it("builds a query whose three fields read back exactly, whatever the texts hold", () => {
    const request = paymentRequest(
      { ...payee, payeeName: "Kāla & Sons #1 100% 'best' <shop>" },
      99,
      "100",
    );
    const reported = "txnId=1&Status=FAILURE&note=a+b";
    const query = resultCheckQuery(request, reported, 99);
    const read = [...new URLSearchParams(query).entries()];
    expect(read.map(([name]) => name)).toEqual(["data", "r_data", "tid"]);
    expect(JSON.parse(read[0]![1])).toEqual(request);
    expect(JSON.parse(read[1]![1])).toBe(reported);
    expect(read[2]![1]).toBe("99");
    expect(query).not.toMatch(/[ "'<>#+]|&(?!r_data=|tid=)/);
  });

  it.each([
    ["&", "%26"],
    ["+", "%2B"],
    ["#", "%23"],
    ["%", "%25"],
    [" ", "%20"],
    ['"', "%22"],
    ["'", "%27"],
    ["<>", "%3C%3E"],
    ["\n", "%0A"],
    ["₹", "%E2%82%B9"],
    ['{"a":[1,2]}', "{%22a%22:[1,2]}"],
    ["shop@upi/x?y", "shop@upi/x?y"],
    ["c2ln=;|\\^`~", "c2ln=;|\\^`~"],
    ["\u007f\t", "%7F%09"],
    ["😀", "%F0%9F%98%80"],
  ])("encodes %j as %j", (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });
});

describe("storedNumber", () => {
  it.each([
    [null, null],
    ["", null],
    ["  ", null],
    ["abc", null],
    ["100", 100],
    ["99.5", 99.5],
    ["0", 0],
  ])("%j -> %j", (value, expected) => expect(storedNumber(value)).toBe(expected));
});
