import crypto from "node:crypto";
import { promisify } from "node:util";

const scryptAsync = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

/** scrypt hash in the self-describing form scrypt$N$r$p$salt$hash (hex). */
export function hashSecret(secret: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(secret, salt, SCRYPT.keylen, {
    N: SCRYPT.N,
    r: SCRYPT.r,
    p: SCRYPT.p,
  });
  return ["scrypt", SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString("hex"), key.toString("hex")].join(
    "$",
  );
}

function parseHash(stored: string) {
  const [tag, n, r, p, salt, key] = stored.split("$");
  if (tag !== "scrypt" || !n || !r || !p || !salt || !key) return null;
  return {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    salt: Buffer.from(salt, "hex"),
    key: Buffer.from(key, "hex"),
  };
}

// Credentials travel with every request; remembering a verified pair for a while keeps the
// scrypt cost off the hot path. The key includes the stored hash, so a changed password
// invalidates it on its own.
const verified = new Map<string, number>();
const VERIFIED_TTL_MS = 10 * 60 * 1000;

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const memoKey = crypto
    .createHash("sha256")
    .update(stored)
    .update("\0")
    .update(secret)
    .digest("hex");
  const until = verified.get(memoKey);
  if (until !== undefined && until > Date.now()) return true;
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await scryptAsync(secret, parsed.salt, parsed.key.length, {
    N: parsed.N,
    r: parsed.r,
    p: parsed.p,
  });
  const ok = key.length === parsed.key.length && crypto.timingSafeEqual(key, parsed.key);
  if (ok) {
    if (verified.size > 5000) verified.clear();
    verified.set(memoKey, Date.now() + VERIFIED_TTL_MS);
  }
  return ok;
}

export function sha256(text: string): string {
  return crypto.createHash("sha256").update(text).digest("hex");
}

export function randomDigits(length: number): string {
  let out = "";
  for (let i = 0; i < length; i++) out += crypto.randomInt(0, 10).toString();
  return out;
}

export function randomPassword(): string {
  const alphabet = "abcdefghjkmnpqrstuvwxyzACDEFGHJKLMNPQRSTUVWXYZ23456789";
  let out = "";
  for (let i = 0; i < 10; i++) out += alphabet[crypto.randomInt(0, alphabet.length)];
  return out;
}

/** The code of a system or SQLite error ("ENOENT", "SQLITE_BUSY"), or "". */
export const codeOf = (e: unknown): string => (e as { code?: string }).code ?? "";

/** A mobile number an account may have: ten digits, the first 6 to 9. */
export const MOBILE = /^[6-9]\d{9}$/;
/** The shortest password an account may have. */
export const MIN_PASSWORD = 6;

/** "123", "123.4", "123.45" to paise; anything else (signs, exponents, blanks) is null. */
export function parseAmount(text: string | undefined): number | null {
  if (text === undefined) return null;
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  const rupees = Number(m[1]);
  const paise = Number((m[2] ?? "").padEnd(2, "0"));
  return rupees * 100 + paise;
}

export function money(paise: number): string {
  const sign = paise < 0 ? "-" : "";
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** Local date and time as yyyy-mm-dd hh:mm:ss, the form every reply uses. */
export function nowText(date = new Date()): string {
  return `${todayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function todayText(date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function isDateText(text: string | undefined): text is string {
  if (text === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().startsWith(text);
}

/** Escapes LIKE wildcards so a typed filter matches only itself. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) =>
    c === "&" ? "&amp;" : c === "<" ? "&lt;" : c === ">" ? "&gt;" : c === '"' ? "&quot;" : "&#39;",
  );
}

/** The outbound SMS channel of a development server is its console. */
export function sendSms(mobile: string, text: string): void {
  console.log(`[sms to ${mobile}] ${text}`);
}

/**
 * Lets the checks of one account's secret through a few at a time: no more at once than
 * the wrong attempts the account still allows, the others waiting their turn. Guesses sent
 * all at once therefore cannot all pass the lock test while the first ones are still being
 * hashed; right answers sent together (a client's parallel requests) wait, never refused.
 */
export class AttemptGate {
  private readonly slots = new Map<
    string,
    { busy: number; inside: number; waiting: Array<() => void> }
  >();

  /** Runs `check` once a place is free; null, without running it, when none is left. */
  async pass<T>(key: string, allowed: () => number, check: () => Promise<T>): Promise<T | null> {
    const slot = this.slots.get(key) ?? { busy: 0, inside: 0, waiting: [] };
    this.slots.set(key, slot);
    // Kept while anyone is waiting or checking, so that every caller shares the same count.
    slot.inside++;
    try {
      for (let left = allowed(); slot.busy >= left; left = allowed()) {
        if (left <= 0) return null;
        // Someone is checking (busy is at least 1 here) and wakes every waiter when done.
        await new Promise<void>((wake) => slot.waiting.push(wake));
      }
      slot.busy++;
      try {
        return await check();
      } finally {
        slot.busy--;
        // Every waiter looks again: a place may be free, or the account now locked.
        for (const wake of slot.waiting.splice(0)) wake();
      }
    } finally {
      slot.inside--;
      if (slot.inside === 0) this.slots.delete(key);
    }
  }
}
