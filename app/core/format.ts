// Small pure helpers shared by every screen: text case, dates and the four amount forms.
// Amounts are shown exactly as the BackOffice sent them: no rounding, grouping or decimals.

export function ucFirst(value: string): string {
  if (value === "") return "";
  const first = String.fromCodePoint(value.codePointAt(0)!);
  return first.toUpperCase() + value.slice(first.length);
}

/** yyyy-mm-dd in local time. */
export function dateFormat(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, "0");
  const m = String(date.getMonth() + 1).padStart(2, "0");
  const d = String(date.getDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

/** Wallet, day book, result panels, details dialogs, user list balance: "₹ 100". */
export function rupees(amount: string): string {
  return `₹ ${amount}`;
}

/** Recharge and complaint report rows: "9876543210 ₹100". */
export function numberAmount(number: string, amount: string): string {
  return `${number} ₹${amount}`;
}

/** Account, wallet fund and fund request report rows: "1234 : ₹100". */
export function orderAmount(orderId: string, amount: string): string {
  return `${orderId} : ₹${amount}`;
}

/** Commission rows: "₹10 - ₹500". */
export function amountRange(min: string, max: string): string {
  return `₹${min} - ₹${max}`;
}
