// Pure pieces of the UPI intent route: the transaction id, the payment request handed to
// the UPI app, and the query of the result check.

/** Transaction ids are drawn from 0 up to, not including, this bound. */
export const TRANSACTION_ID_BOUND = 110_000_000_000;

/** Fills an array with random 32-bit words; the browser's cryptographic source by default. */
export type RandomWords = (words: Uint32Array) => Uint32Array;

const cryptoWords: RandomWords = (words) => crypto.getRandomValues(words);

// 2^37 is the smallest power of two above the bound, so a 37-bit draw is kept about four
// times in five; a draw at or above the bound is thrown away rather than folded back,
// which would make the low ids likelier than the high ones.
const HIGH_BITS_MASK = 0x1f;
const TWO_TO_32 = 0x1_0000_0000;

/** A transaction id, uniform over [0, TRANSACTION_ID_BOUND). */
export function drawTransactionId(random: RandomWords = cryptoWords): number {
  const words = new Uint32Array(2);
  for (;;) {
    random(words);
    const value = (words[0]! & HIGH_BITS_MASK) * TWO_TO_32 + words[1]!;
    if (value < TRANSACTION_ID_BOUND) return value;
  }
}

/** The payment request, fields in the order the result check receives them. */
export interface UpiPaymentRequest {
  pa: string | null;
  pn: string | null;
  mc: string | null;
  tid: number;
  tr: number;
  aid: string | null;
  sign: string | null;
  orgid: string | null;
  am: string;
  mam: number;
  cu: string;
  tn: string;
}

export interface PayeeKeys {
  payeeVPA: string | null;
  payeeName: string | null;
  payeeMerchantCode: string | null;
  aid: string | null;
  sign: string | null;
  orgid: string | null;
}

export const UPI_NOTE = "Pay Via Upi";

export function paymentRequest(
  payee: PayeeKeys,
  transactionId: number,
  amount: string,
): UpiPaymentRequest {
  return {
    pa: payee.payeeVPA,
    pn: payee.payeeName,
    mc: payee.payeeMerchantCode,
    tid: transactionId,
    tr: transactionId,
    aid: payee.aid,
    sign: payee.sign,
    orgid: payee.orgid,
    am: amount,
    mam: 0,
    cu: "INR",
    tn: UPI_NOTE,
  };
}

// Characters percent-encoded (as UTF-8) in a query value: those that cannot stand in a URL
// query (controls, space, quotes, angle brackets, non-ASCII), and & + # % which would end
// the value, turn into a space, cut the address or start an escape. The rest stand as they are.
const ENCODED_PRINTABLE = new Set(" \"'<>&+#%");
const mustEncode = (char: string): boolean => {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x20 || code >= 0x7f || ENCODED_PRINTABLE.has(char);
};

export function encodeQueryValue(value: string): string {
  let out = "";
  for (const char of value) {
    if (!mustEncode(char)) {
      out += char;
      continue;
    }
    for (const byte of new TextEncoder().encode(char)) {
      out += `%${byte.toString(16).toUpperCase().padStart(2, "0")}`;
    }
  }
  return out;
}

/** `data`, `r_data` and `tid` of the result check, in that order. */
export function resultCheckQuery(
  request: UpiPaymentRequest,
  reported: unknown,
  transactionId: number,
): string {
  const fields: Array<[string, string]> = [
    ["data", JSON.stringify(request)],
    ["r_data", JSON.stringify(reported ?? null) ?? "null"],
    ["tid", String(transactionId)],
  ];
  return fields.map(([name, value]) => `${name}=${encodeQueryValue(value)}`).join("&");
}

/** True when a stored text reads as a number (an empty or absent value does not). */
export function storedNumber(value: string | null): number | null {
  if (value === null || value.trim() === "") return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
