import crypto from "node:crypto";
import { writeTransaction } from "../db.ts";
import type { Ctx } from "../http.ts";
import { checkCredentials } from "../http.ts";
import { operatorId } from "../ledger.ts";
import { createUser, Refusal, roleLevel, userByMobile } from "../ops.ts";
import { need, optional, type Routes } from "../route.ts";
import {
  AttemptGate,
  hashSecret,
  MIN_PASSWORD,
  MOBILE,
  randomDigits,
  randomPassword,
  sendSms,
  sha256,
  verifySecret,
} from "../util.ts";

const OTP_TTL_MS = 10 * 60 * 1000;
const OTP_RESEND_MS = 30 * 1000;
const OTP_MAX_ATTEMPTS = 5;
const TPIN_MAX_FAILURES = 5;
const TPIN_LOCK_MS = 15 * 60 * 1000;

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}\.[^\s@]{2,}$/;
const TPIN = /^\d{4}$/;

export function accountRoutes({ secured, open }: Routes, { db }: Ctx) {
  open("/api/android_app/login", { kind: "error" }, async ({ fields }) => {
    const auth = await checkCredentials(db, fields.mobile, fields.password);
    if (!auth.ok) return { error: 1, error_msg: auth.message };
    // Only the token's hash is kept, so each sign-in hands out a new one, which replaces the
    // last.
    const token = crypto.randomBytes(24).toString("hex");
    db.prepare("UPDATE users SET api_token_hash = ? WHERE id = ?").run(sha256(token), auth.user.id);
    return {
      error: 0,
      error_msg: "Login successful",
      user_id: String(auth.user.id),
      role_id: String(auth.user.role_id),
      parent_id: String(auth.user.parent_id),
      api_token: token,
    };
  });

  open("/api/android_app/roles", { kind: "list", name: "roles" }, () => ({
    roles: db
      .prepare("SELECT id, role_name FROM roles WHERE self_register = 1 ORDER BY level, id")
      .all(),
  }));

  open("/api/android_app/register_submit", { kind: "error" }, ({ fields }) => {
    const roleText = need(fields, "role_id", "select role");
    const roleId = /^\d{1,9}$/.test(roleText) ? Number(roleText) : 0;
    const role = db.prepare("SELECT id FROM roles WHERE id = ? AND self_register = 1").get(roleId);
    if (!role) throw new Refusal("select a valid role");
    const outlet = need(fields, "outlet_name", "enter outlet name");
    const first = need(fields, "first_name", "enter first name", 100);
    const middle = optional(fields, "middle_name", 100);
    const last = need(fields, "last_name", "enter last name", 100);
    const mobile = need(fields, "mobile_number", "enter mobile number").trim();
    if (!MOBILE.test(mobile)) throw new Refusal("enter a valid 10 digit mobile number");
    const email = need(fields, "email_address", "enter email address").trim();
    if (!EMAIL.test(email)) throw new Refusal("enter a valid email address");
    const city = need(fields, "city", "enter city");
    if (userByMobile(db, mobile)) throw new Refusal("this mobile number is already registered");
    const password = randomPassword();
    const tpin = randomDigits(4);
    const scheme = roleLevel(db, roleId) === 3 ? 1 : 3;
    createUser(db, {
      roleId,
      parentId: operatorId(db),
      schemeId: scheme,
      firstName: first,
      middleName: middle,
      lastName: last,
      outletName: outlet,
      email,
      mobile,
      city,
      password,
      tpin,
    });
    db.prepare(
      "INSERT INTO kyc (user_id, kyc_status) SELECT id, 'not_submitted' FROM users WHERE mobile_number = ?",
    ).run(mobile);
    sendSms(mobile, `Welcome to Zentaro. Your password is ${password} and your TPIN is ${tpin}.`);
    return {
      error: 0,
      error_msg:
        "Registration successful. Your password and TPIN have been sent to your mobile number.",
    };
  });

  open("/api/android_app/forget_password_send", { kind: "error" }, ({ fields }) => {
    const mobile = need(fields, "mobile", "enter mobile number").trim();
    if (!MOBILE.test(mobile)) throw new Refusal("enter a valid 10 digit mobile number");
    const prev = db.prepare("SELECT sent_at FROM otps WHERE mobile_number = ?").get(mobile) as
      | { sent_at: number }
      | undefined;
    if (prev && Date.now() - prev.sent_at < OTP_RESEND_MS)
      throw new Refusal("an OTP was sent a moment ago, please wait 30 seconds");
    const user = userByMobile(db, mobile);
    // Every number gets the same answers, now and on the next try, so the form reveals
    // neither who has an account nor whose is active: each is given a code, and only an
    // active account's is sent.
    const code = randomDigits(6);
    const now = Date.now();
    db.prepare("DELETE FROM otps WHERE expires_at < ?").run(now);
    db.prepare(
      `INSERT INTO otps (mobile_number, code_hash, expires_at, sent_at, attempts) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(mobile_number) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         sent_at = excluded.sent_at, attempts = 0`,
    ).run(mobile, otpHash(mobile, code), now + OTP_TTL_MS, now);
    if (user && user.status === 1)
      sendSms(mobile, `Your Zentaro one-time code is ${code}. It expires in 10 minutes.`);
    return { error: 0, error_msg: "OTP sent to your registered mobile number" };
  });

  open("/api/android_app/forget_password_submit", { kind: "error" }, ({ fields }) => {
    const mobile = need(fields, "mobile", "enter mobile number").trim();
    const otp = need(fields, "otp", "Please Enter 6-Digit OTP", 20).trim();
    const row = db.prepare("SELECT * FROM otps WHERE mobile_number = ?").get(mobile) as
      | { code_hash: string; expires_at: number; attempts: number }
      | undefined;
    if (!row || row.expires_at < Date.now())
      throw new Refusal("OTP expired or not requested, send a new OTP");
    if (row.attempts >= OTP_MAX_ATTEMPTS)
      throw new Refusal("too many wrong attempts, send a new OTP");
    const expected = Buffer.from(row.code_hash, "hex");
    const given = Buffer.from(otpHash(mobile, otp), "hex");
    if (!crypto.timingSafeEqual(expected, given)) {
      db.prepare("UPDATE otps SET attempts = attempts + 1 WHERE mobile_number = ?").run(mobile);
      throw new Refusal("invalid OTP");
    }
    const user = userByMobile(db, mobile);
    if (user?.status !== 1) throw new Refusal("invalid OTP");
    const password = randomPassword();
    writeTransaction(db, () => {
      db.prepare("DELETE FROM otps WHERE mobile_number = ?").run(mobile);
      // The notifications token handed to a sign-in with the old password dies with it.
      db.prepare("UPDATE users SET password_hash = ?, api_token_hash = NULL WHERE id = ?").run(
        hashSecret(password),
        user.id,
      );
    });
    sendSms(mobile, `Your new Zentaro password is ${password}. Change it after signing in.`);
    return {
      error: 0,
      error_msg: "OTP verified. A new password has been sent to your mobile number.",
    };
  });

  secured(
    "/api/android_app/change_password",
    { shape: { kind: "error" } },
    async ({ fields, user }) => {
      const old = need(fields, "old_password", "enter old password", 200);
      const next = need(fields, "new_password", "enter new password", 200);
      const confirm = need(fields, "confirm_password", "enter confirm password", 200);
      if (next !== confirm) throw new Refusal("new password & confirm password do not match.");
      if (next.length < MIN_PASSWORD)
        throw new Refusal(`new password must have at least ${MIN_PASSWORD} characters`);
      if (!(await verifySecret(old, user.password_hash)))
        throw new Refusal("old password is wrong");
      // The notifications token handed to a sign-in with the old password dies with it.
      db.prepare("UPDATE users SET password_hash = ?, api_token_hash = NULL WHERE id = ?").run(
        hashSecret(next),
        user.id,
      );
      return { error: 0, error_msg: "Password changed successfully" };
    },
  );

  secured("/api/android_app/tpin", { shape: { kind: "error" } }, async ({ fields, user }) => {
    const old = need(fields, "old_tpin", "Enter old TPIN", 20);
    const next = need(fields, "new_tpin", "Enter new TPIN", 20);
    const confirm = need(fields, "confirm_tpin", "Enter confirm TPIN", 20);
    if (!TPIN.test(next)) throw new Refusal("TPIN must be exactly 4 digits");
    if (next !== confirm) throw new Refusal("New TPIN and Confirm TPIN do not match.");
    // The old TPIN counts towards the same lock as every other TPIN check, so this is no
    // way round it.
    const checked = await checkTpin(db, user.id, user.tpin_hash, old);
    if (checked !== true) throw new Refusal(checked === WRONG_TPIN ? "old TPIN is wrong" : checked);
    db.prepare(
      "UPDATE users SET tpin_hash = ?, tpin_failures = 0, tpin_locked_until = 0 WHERE id = ?",
    ).run(hashSecret(next), user.id);
    return { error: 0, error_msg: "TPIN changed successfully" };
  });

  // Acceptance is the number 0 exactly; the client treats anything else, "0" included, as a no.
  secured(
    "/api/api_service/verify_tpin",
    { shape: { kind: "error" }, login: "username" },
    async ({ fields, user }) => {
      const result = await checkTpin(db, user.id, user.tpin_hash, fields.tpin);
      if (result !== true) return { error: 1, error_msg: result };
      db.prepare("UPDATE users SET tpin_verified_until = ? WHERE id = ?").run(
        Date.now() + TPIN_GRANT_MS,
        user.id,
      );
      return { error: 0, error_msg: "TPIN verified" };
    },
  );
}

// The PIN dialog verifies the TPIN and then sends the prepaid order, which carries no TPIN.
// The acceptance is what the order needs, so it is spent by one order and lasts briefly.
const TPIN_GRANT_MS = 2 * 60 * 1000;

/** Spends the user's TPIN acceptance for one prepaid order; false when there is none. */
export function spendTpinGrant(db: Ctx["db"], userId: number): boolean {
  const spent = db
    .prepare("UPDATE users SET tpin_verified_until = 0 WHERE id = ? AND tpin_verified_until > ?")
    .run(userId, Date.now());
  return spent.changes === 1;
}

// Six digits under a plain hash are read back by trying all of them, so a copied database
// would give live codes away. The key lives only in this process: a restart voids the codes
// outstanding, which last minutes anyway.
const OTP_KEY = crypto.randomBytes(32);
const otpHash = (mobile: string, code: string) =>
  crypto.createHmac("sha256", OTP_KEY).update(`${mobile}:${code}`).digest("hex");

const WRONG_TPIN = "Wrong TRANSECTION PIN.";

const tpinGate = new AttemptGate();

/** True, or the reason for refusal. Wrong PINs count towards a temporary lock. */
export async function checkTpin(
  db: Ctx["db"],
  userId: number,
  hash: string,
  tpin: string | undefined,
): Promise<true | string> {
  // Read afresh each time: another request may have counted a failure meanwhile.
  const allowed = () => {
    const row = db
      .prepare("SELECT tpin_failures, tpin_locked_until FROM users WHERE id = ?")
      .get(userId) as { tpin_failures: number; tpin_locked_until: number };
    return row.tpin_locked_until > Date.now() ? 0 : TPIN_MAX_FAILURES - row.tpin_failures;
  };
  const right = await tpinGate.pass(String(userId), allowed, async () => {
    if (tpin && TPIN.test(tpin) && (await verifySecret(tpin, hash))) {
      db.prepare("UPDATE users SET tpin_failures = 0 WHERE id = ?").run(userId);
      return true;
    }
    db.prepare("UPDATE users SET tpin_failures = tpin_failures + 1 WHERE id = ?").run(userId);
    db.prepare(
      "UPDATE users SET tpin_locked_until = ?, tpin_failures = 0 WHERE id = ? AND tpin_failures >= ?",
    ).run(Date.now() + TPIN_LOCK_MS, userId, TPIN_MAX_FAILURES);
    return false;
  });
  if (right === null) return "TPIN locked after too many wrong attempts, try again later";
  return right ? true : WRONG_TPIN;
}
