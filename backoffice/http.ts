import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { DB } from "./db.ts";
import { sniffImage } from "./images.ts";
import { type UserRow, userByMobile } from "./ops.ts";
import { AttemptGate, codeOf, hashSecret, verifySecret } from "./util.ts";

export interface Ctx {
  db: DB;
  dataDir: string;
}

export type Fields = Record<string, string | undefined>;

/** Only plain text values count; repeated or structured fields read as missing. */
export function textFields(source: unknown): Fields {
  const out: Fields = {};
  if (source && typeof source === "object") {
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
      if (typeof v === "string") out[k] = v;
    }
  }
  return out;
}

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export interface Upload {
  field: string;
  data: Buffer;
  ext: string;
  type: string;
}

export class BadUpload extends Error {}

/**
 * Reads a multipart body: text fields, and the named file parts as checked pictures.
 * An empty file part (no file chosen) is skipped. A URL-encoded body yields no files.
 */
export async function readForm(
  req: FastifyRequest,
  fileFields: string[],
): Promise<{ fields: Fields; files: Upload[] }> {
  if (!req.isMultipart()) return { fields: textFields(req.body), files: [] };
  const fields: Fields = {};
  const files: Upload[] = [];
  try {
    for await (const part of req.parts()) {
      if (part.type === "field") {
        if (typeof part.value === "string") fields[part.fieldname] = part.value;
        continue;
      }
      const data = await part.toBuffer();
      if (data.length === 0) continue;
      if (!fileFields.includes(part.fieldname)) continue;
      const kind = sniffImage(data);
      if (!kind)
        throw new BadUpload(`${part.fieldname}: only PNG, JPEG, GIF or WebP pictures are accepted`);
      files.push({ field: part.fieldname, data, ext: kind.ext, type: kind.type });
    }
  } catch (err) {
    if (err instanceof BadUpload) throw err;
    const code = codeOf(err);
    if (code === "FST_REQ_FILE_TOO_LARGE") throw new BadUpload("picture too large (at most 5 MB)");
    if (code.startsWith("FST_")) throw new BadUpload("the upload could not be read");
    throw new BadUpload("the upload could not be read");
  }
  return { fields, files };
}

/** Stores a checked picture under a generated name in the given folder and returns the name. */
export function storeUpload(dir: string, upload: Upload): string {
  fs.mkdirSync(dir, { recursive: true });
  const name = `${crypto.randomBytes(16).toString("hex")}.${upload.ext}`;
  fs.writeFileSync(path.join(dir, name), upload.data, { flag: "wx" });
  return name;
}

/** Removes a stored file by the name the database holds; never a name from a request. */
export function removeStored(dir: string, name: string | null | undefined): void {
  if (!name || !/^[a-f0-9]{32}\.(png|jpg|gif|webp)$/.test(name)) return;
  fs.rmSync(path.join(dir, name), { force: true });
}

/** The address the client used to reach us, for replies that carry complete picture addresses. */
export function baseUrl(req: FastifyRequest): string {
  const host =
    typeof req.headers.host === "string" && /^[A-Za-z0-9.\-:[\]]{1,255}$/.test(req.headers.host)
      ? req.headers.host
      : `127.0.0.1:${req.socket.localPort}`;
  return `${req.protocol}://${host}/`;
}

export type AuthResult = { ok: true; user: UserRow } | { ok: false; message: string };

/** Failed sign-ins per existing account: the map holds at most one entry per user. */
const failures = new Map<string, { count: number; until: number }>();
const MAX_FAILURES = 10;
const LOCK_MS = 5 * 60 * 1000;
const signInGate = new AttemptGate();

/** The failed sign-ins that still count against a number (none once its lock has passed). */
function failuresOf(mobile: string): number {
  const entry = failures.get(mobile);
  return entry && entry.until > Date.now() ? entry.count : 0;
}

let unknownAccountHash: string | undefined;
/** A hash no password matches, checked for unknown numbers so they take as long as known ones. */
function hashForUnknownAccount(): string {
  unknownAccountHash ??= hashSecret(crypto.randomBytes(16).toString("hex"));
  return unknownAccountHash;
}

/** Checks a mobile number and password pair; repeated failures lock the number for a while. */
export async function checkCredentials(
  db: DB,
  mobile: string | undefined,
  password: string | undefined,
): Promise<AuthResult> {
  if (!mobile || !password)
    return { ok: false, message: "mobile number and password are required" };
  const user = userByMobile(db, mobile);
  // An unknown number has no account to protect, so it is not counted: counting it would
  // let made-up numbers fill the map. It is still hashed, so it takes as long as a known one.
  if (!user) {
    await verifySecret(password, hashForUnknownAccount());
    return { ok: false, message: "invalid mobile number or password" };
  }
  const ok = await signInGate.pass(
    mobile,
    () => MAX_FAILURES - failuresOf(mobile),
    async () => {
      if (await verifySecret(password, user.password_hash)) return true;
      const entry = { count: failuresOf(mobile) + 1, until: Date.now() + LOCK_MS };
      failures.set(mobile, entry);
      return false;
    },
  );
  if (ok === null)
    return { ok: false, message: "too many failed attempts, try again in a few minutes" };
  if (!ok) return { ok: false, message: "invalid mobile number or password" };
  failures.delete(mobile);
  if (user.status !== 1)
    return { ok: false, message: "your account is inactive, contact your distributor" };
  return { ok: true, user };
}

export function errorReply(
  reply: FastifyReply,
  message: string,
  extra: Record<string, unknown> = {},
) {
  return reply.send({ error: 1, error_msg: message, ...extra });
}
