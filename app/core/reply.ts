// Replies are untrusted input: these readers never trust a field's type.

export type Reply = Record<string, unknown>;

export function isRecord(value: unknown): value is Reply {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A field as display text: strings as they are, numbers as their decimal text, else "". */
export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "bigint") return value.toString();
  return "";
}

/** `error` 0 as a number or the text "0" means success. */
export function isSuccess(reply: Reply): boolean {
  return reply.error === 0 || reply.error === "0";
}

/** `status` true means success in a StatusReply. */
export function isStatusTrue(reply: Reply): boolean {
  return reply.status === true;
}

export function record(value: unknown): Reply {
  return isRecord(value) ? value : {};
}

/** A named list of records; anything but an array reads as empty, non-records are dropped. */
export function list(reply: Reply, name: string): Reply[] {
  const value = reply[name];
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
