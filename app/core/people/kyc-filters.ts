// Typing filters of the KYC form. They run on every change to a field's text; values a
// load puts into the fields are shown as the BackOffice sent them.

/** Keeps the digits 0 to 9 only, cut to `max` characters. */
export function digitsOnly(value: string, max: number): string {
  return value.replace(/[^0-9]/g, "").slice(0, max);
}

export function aadhaarFilter(value: string): string {
  return digitsOnly(value, 12);
}

export function pincodeFilter(value: string): string {
  return digitsOnly(value, 10);
}

/** PAN letters in capitals; no character is removed. */
export function panFilter(value: string): string {
  return value.toUpperCase();
}

/** A document counts as uploaded when its record field holds anything but an empty value. */
export function isUploaded(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "" && value !== false && value !== 0;
}
