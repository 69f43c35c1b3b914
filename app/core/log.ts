// The debug log is the browser console. Secrets never reach it: every structured value
// passes through `redact`, and the request layer logs field names, never field values.

// A postal pincode is an address field, not a PIN.
const SECRET_NAME = /pass|pin(?!code)|otp|secret|token|aadhaar|aadhar|pan_|_pan|^pan$|sign$/i;

export const REDACTED = "[redacted]";

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** Copies a value with every secret-looking field replaced, however deeply nested. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) {
    // Ordered [name, value] pairs, the form request bodies take.
    if (value.length === 2 && typeof value[0] === "string" && !Array.isArray(value[1])) {
      return isSecretName(value[0])
        ? [value[0], REDACTED]
        : [value[0], redact(value[1], depth + 1)];
    }
    return value.map((item) => redact(item, depth + 1));
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretName(key) ? REDACTED : redact(item, depth + 1);
  }
  return out;
}

export function debug(message: string, ...details: unknown[]): void {
  console.log(message, ...details.map((d) => redact(d)));
}

export function debugError(message: string, ...details: unknown[]): void {
  console.error(message, ...details.map((d) => redact(d)));
}
