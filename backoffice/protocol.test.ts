/*
 * Runs the back office as a live server and sends it the requests a mobile client would, checking
 * replies, wallet balances and stored data. One server and one database serve the whole run, so
 * accounts, ledger entries and spent TPIN checks left by one test are still there for the next.
 * Balance checks therefore compare with a reading taken just beforehand, and new accounts are
 * given mobile numbers of their own. Where a test needs a state it does not reach by request, such
 * as a settled order or a rejected KYC record, it opens the same database through the server's
 * data directory and closes it again.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "./db.ts";
import { Canvas } from "./images.ts";
import { adjustWallet, settleOrder } from "./ops.ts";
import { asService, DIST, RETAILER, type Running, retailerOf, startServer } from "./testkit.ts";
import { todayText } from "./util.ts";

/**
 * Set in beforeAll, so it is still undefined while the describe bodies run. Read it inside tests,
 * hooks or functions called from them, not directly in a describe body or an it.each table.
 */
let s: Running;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.stop();
});

/**
 * Read once when the module loads and used as both ends of the report ranges below, so those
 * reports cover the day on which the run began.
 */
const today = todayText();
/** The stored hash of an account's notifications token, or null when it has none. */
const tokenHashOf = (mobile: string) => {
  // Opens its own handle on the running server's database and closes it before returning, so no
  // handle outlives the lookup.
  const db = openDatabase(s.dataDir);
  // The account must exist: the cast promises a row, and reading the column from a missing one
  // would throw instead of giving null.
  const row = db
    .prepare("SELECT api_token_hash FROM users WHERE mobile_number = ?")
    .get(mobile) as { api_token_hash: string | null };
  db.close();
  return row.api_token_hash;
};
/**
 * The bytes are a real encoded PNG, because uploads are judged by content and not by the declared
 * type, as the text file sent as a slip shows further down.
 */
const png = () =>
  new Blob([new Uint8Array(new Canvas(8, 8, [10, 20, 30]).png())], { type: "image/png" });
/** The PIN dialog's check with a seeded account's TPIN, which allows one prepaid order. */
const verifyTpin = async (account: { mobile: string; password: string }) =>
  expect(
    await s.post("api/api_service/verify_tpin", { ...asService(account), tpin: "1234" }),
  ).toEqual({ error: 0, error_msg: "TPIN verified" });

describe("credentials", () => {
  // Each row holds a path, the shape its refusal takes and, for "list", the key that must still be
  // present with an empty array. "error" and "list" share the error and error_msg check in the
  // last branch below.
  const guarded: [string, "error" | "status" | "list" | "order", string?][] = [
    ["api/android_app/home_data", "error"],
    ["api/android_app/change_password", "error"],
    ["api/android_app/provider", "list", "providers"],
    ["api/android_app/recharge_report", "list", "reports"],
    ["api/android_app/user_list", "list", "users"],
    ["api/android_app/my_profile", "status"],
    ["api/android_app/affiliate_services", "status"],
    ["api/android_app/company_data", "list", "company"],
    ["api/api_service/recharge", "order"],
    ["api/api_service/verify_tpin", "error"],
  ];
  it.each(guarded)(
    "%s refuses a wrong password in its own reply shape",
    async (path, shape, list) => {
      // The api_service paths take the mobile number under username, the android_app paths under
      // mobile. With the wrong key the request would be refused for a missing login and not for
      // its password.
      const creds: Record<string, string> = path.includes("api_service")
        ? { username: "9000000003", password: "wrong" }
        : { mobile: "9000000003", password: "wrong" };
      const reply = await s.post(path, creds);
      if (shape === "status")
        expect(reply).toMatchObject({
          status: false,
          message: "invalid mobile number or password",
        });
      else if (shape === "order") expect(reply.status).not.toMatch(/^(Success|Failed|Pending)$/);
      else
        expect(reply).toMatchObject({ error: 1, error_msg: "invalid mobile number or password" });
      // The list must be there and empty: an absent key would be undefined and fail, just as a
      // filled one would.
      if (list) expect(reply[list]).toEqual([]);
    },
  );

  it("refuses a day book without naming a record, so the client keeps its totals", async () => {
    // The spread comes first so that the wrong password replaces the one in DIST. toEqual below is
    // exact, so even an empty reports key in the reply would fail the test.
    const reply = await s.post("api/android_app/day_book_reports", { ...DIST, password: "wrong" });
    expect(reply).toEqual({ error: 1, error_msg: "invalid mobile number or password" });
  });

  it("counts failed sign-ins only for numbers that have an account", async () => {
    const unknown = { mobile: "9111100000", password: "guess" };
    // Eleven tries in a row must all get the ordinary refusal. If tries for a number without an
    // account were counted, a lock message would turn up on one of them and show the difference.
    for (let i = 0; i < 11; i++) {
      expect(await s.post("api/android_app/login", unknown)).toMatchObject({
        error: 1,
        error_msg: "invalid mobile number or password",
      });
    }
  });

  it("answers the reachability probe's empty login with a refusal", async () => {
    expect(await s.post("api/android_app/login")).toEqual({
      error: 1,
      error_msg: "mobile number and password are required",
    });
  });

  it("signs in with the user's ids", async () => {
    // The ids arrive as text, role_id "5" and not 5. The user_id is matched by its form because
    // its value depends on the database.
    const reply = await s.post("api/android_app/login", { ...DIST, device_id: "12345" });
    expect(reply).toMatchObject({ error: 0, role_id: "5", parent_id: "1" });
    expect(reply.user_id).toMatch(/^\d+$/);
  });

  it("does not let SQL in a field change anything", async () => {
    // Pasted into a query as text, the first field would close the quote, add a condition that is
    // true for every row and comment out the rest. Bound as a parameter, it is just a mobile
    // number that nobody has.
    const reply = await s.post("api/android_app/login", {
      mobile: "' OR 1=1 --",
      password: "x' OR '1'='1",
    });
    expect(reply.error).toBe(1);
  });
});

describe("account", () => {
  it("lists each self-registration role once", async () => {
    const { roles } = (await s.post("api/android_app/roles")) as {
      roles: { id: number; role_name: string }[];
    };
    // Comparing the whole array fixes the order as well as the content, so a role listed twice or
    // a fourth role fails here.
    expect(roles.map((r) => r.role_name)).toEqual([
      "Master Distributor",
      "Distributor",
      "Retailer",
    ]);
  });

  // The rows go from the first check to the last: no role, a role not open to self-registration, a
  // malformed number, then a taken one. The last two rows differ in mobile_number alone, so that
  // field must be the cause of the refusal.
  it.each([
    [{}, "select role"],
    [{ role_id: "1" }, "select a valid role"],
    [
      {
        role_id: "6",
        outlet_name: "A",
        first_name: "B",
        last_name: "C",
        mobile_number: "123",
        email_address: "a@b.cd",
        city: "X",
      },
      "enter a valid 10 digit mobile number",
    ],
    [
      {
        role_id: "6",
        outlet_name: "A",
        first_name: "B",
        last_name: "C",
        mobile_number: DIST.mobile,
        email_address: "a@b.cd",
        city: "X",
      },
      "this mobile number is already registered",
    ],
  ])("refuses registration %j", async (fields, message) => {
    expect(
      await s.post("api/android_app/register_submit", fields as Record<string, string>),
    ).toEqual({ error: 1, error_msg: message });
  });

  it("answers a recovery for every number alike, so it tells no one whose account is active", async () => {
    // SMS texts are read by standing in for console.log, which works because the server logs them
    // from this same process. The lines pile up over the whole loop.
    const lines: string[] = [];
    const orig = console.log;
    console.log = (line: string) => lines.push(String(line));
    try {
      // The demo distributor is active, 9000000004 inactive, 9666600000 has no account.
      for (const mobile of [DIST.mobile, "9000000004", "9666600000"]) {
        // The reply must be identical for all three numbers, which is why the whole object is
        // compared and not just the error flag.
        expect(await s.post("api/android_app/forget_password_send", { mobile })).toEqual({
          error: 0,
          error_msg: "OTP sent to your registered mobile number",
        });
        // The 30-second wait has to apply to numbers without an active account too. If it held for
        // the active one alone, asking twice would tell the accounts apart.
        expect(await s.post("api/android_app/forget_password_send", { mobile })).toEqual({
          error: 1,
          error_msg: "an OTP was sent a moment ago, please wait 30 seconds",
        });
        // A wrong code, even for the one account whose code went out.
        const sent = /code is (\d{6})/.exec(lines.join("\n"))?.[1];
        // Picks a code sure to differ from the one sent: 654321 if that was 123456, otherwise
        // 123456. The active account comes first in the loop, so its code is already logged when
        // the other two numbers are tried, and the search finds that same code again.
        const otp = sent === "123456" ? "654321" : "123456";
        expect(await s.post("api/android_app/forget_password_submit", { mobile, otp })).toEqual({
          error: 1,
          error_msg: "invalid OTP",
        });
      }
      // Only the active account was sent a code.
      expect(lines.filter((l) => l.includes("one-time code"))).toHaveLength(1);
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests with a console
      // that swallows their output.
      console.log = orig;
    }
  });

  it("recovers a password with a single-use code and sends a new password", async () => {
    const lines: string[] = [];
    const orig = console.log;
    console.log = (line: string) => lines.push(String(line));
    try {
      // Registration returns no password; it goes out by SMS, so the next step digs it out of the
      // captured text. Signing in with it also gives the account a notifications token, which the
      // recovery must later clear.
      await s.post("api/android_app/register_submit", {
        role_id: "6",
        outlet_name: "New Shop",
        first_name: "Ravi",
        middle_name: "",
        last_name: "Das",
        mobile_number: "9555500001",
        email_address: "ravi@example.com",
        city: "Pune",
      });
      // The first match is the right one because the capture started empty for this test and the
      // registration text is the first to name a password.
      const first = /password is (\S+) and/.exec(lines.join("\n"))?.[1];
      expect(
        (
          await s.post("api/android_app/login", {
            mobile: "9555500001",
            password: first!,
            device_id: "1",
          })
        ).error,
      ).toBe(0);
      const sent = await s.post("api/android_app/forget_password_send", { mobile: "9555500001" });
      expect(sent.error).toBe(0);
      const code = /code is (\d{6})/.exec(lines.join("\n"))?.[1];
      expect(code).toBeDefined();
      // A wrong code is tried before the right one, which shows that one miss does not use the
      // code up. The choice keeps it wrong even if the real code happens to be 000000.
      expect(
        (
          await s.post("api/android_app/forget_password_submit", {
            mobile: "9555500001",
            otp: "000000" === code ? "111111" : "000000",
          })
        ).error,
      ).toBe(1);
      expect(
        (
          await s.post("api/android_app/forget_password_submit", {
            mobile: "9555500001",
            otp: code!,
          })
        ).error,
      ).toBe(0);
      // The same code again, now spent. Without this refusal, anyone who saw the SMS later could
      // reset the password a second time.
      expect(
        (
          await s.post("api/android_app/forget_password_submit", {
            mobile: "9555500001",
            otp: code!,
          })
        ).error,
      ).toBe(1);
      // A recovery voids the token from the earlier sign-in, so a device signed in with the
      // forgotten password no longer gets the account's notifications.
      expect(tokenHashOf("9555500001")).toBeNull();
      // Takes the last such text, the newest password. The pattern needs a full stop after the
      // password, so for "password is ab12." it captures ab12 without the stop.
      const password = [
        ...lines.join("\n").matchAll(/new Zentaro password is (\S+)\./g),
      ].pop()?.[1];
      expect(
        (
          await s.post("api/android_app/login", {
            mobile: "9555500001",
            password: password!,
            device_id: "1",
          })
        ).error,
      ).toBe(0);
    } finally {
      console.log = orig;
    }
  });

  it("changes password and TPIN so later requests see the new ones", async () => {
    await s.post("api/android_app/register_submit", {
      role_id: "6",
      outlet_name: "Pw Shop",
      first_name: "A",
      last_name: "B",
      mobile_number: "9555500002",
      email_address: "pw@example.com",
      city: "Pune",
    });
    // Sign-in details for a new account go out by SMS; set a known one through the admin path instead.
    const { hashSecret } = await import("./util.ts");
    const db = openDatabase(s.dataDir);
    // Both columns hold hashes, so the known values must go through hashSecret here; written in
    // plain form they would match no sign-in.
    db.prepare(
      "UPDATE users SET password_hash = ?, tpin_hash = ? WHERE mobile_number = '9555500002'",
    ).run(hashSecret("first-pass"), hashSecret("1111"));
    db.close();
    const me = { mobile: "9555500002", password: "first-pass" };
    expect((await s.post("api/android_app/login", { ...me, device_id: "1" })).error).toBe(0);
    // The request signs in correctly with the password from me, yet is refused: old_password is
    // checked as a field of its own. The refusal must leave the password as it was, since the next
    // call still signs in with it.
    expect(
      await s.post("api/android_app/change_password", {
        ...me,
        old_password: "bad",
        new_password: "second-pass",
        confirm_password: "second-pass",
      }),
    ).toEqual({ error: 1, error_msg: "old password is wrong" });
    expect(
      (
        await s.post("api/android_app/change_password", {
          ...me,
          old_password: "first-pass",
          new_password: "second-pass",
          confirm_password: "second-pass",
        })
      ).error,
    ).toBe(0);
    // Requests carry the password themselves and there is no session to outlive it, so the old one
    // stops working with the very next request.
    expect((await s.post("api/android_app/home_data", me)).error).toBe(1);
    // The notifications token of the sign-in with the old password is void.
    expect(tokenHashOf("9555500002")).toBeNull();
    const me2 = { mobile: "9555500002", password: "second-pass" };
    // The confirmation differs in its last digit. The TPIN must stay 1111 after this refusal,
    // which the following call relies on when it gives 1111 as the old one.
    expect(
      (
        await s.post("api/android_app/tpin", {
          ...me2,
          old_tpin: "1111",
          new_tpin: "2222",
          confirm_tpin: "2223",
        })
      ).error,
    ).toBe(1);
    expect(
      (
        await s.post("api/android_app/tpin", {
          ...me2,
          old_tpin: "1111",
          new_tpin: "2222",
          confirm_tpin: "2222",
        })
      ).error,
    ).toBe(0);
    const svc = { username: me2.mobile, password: me2.password };
    // The api_service path sees the TPIN changed through the android_app path, so both read the
    // same stored value.
    expect(await s.post("api/api_service/verify_tpin", { ...svc, tpin: "2222" })).toEqual({
      error: 0,
      error_msg: "TPIN verified",
    });
    // This failure is the first of the five that lead to the lock, so adding or removing a wrong
    // attempt after the change of TPIN means adjusting the loop below.
    expect((await s.post("api/api_service/verify_tpin", { ...svc, tpin: "1111" })).error).toBe(1);

    // Wrong old TPINs count towards the same lock as the PIN dialog's (with the wrong PIN just
    // tried, four more make five), and the lock holds here too: guessing through the change
    // form gets no further.
    const change = (old_tpin: string) =>
      s.post("api/android_app/tpin", { ...me2, old_tpin, new_tpin: "3333", confirm_tpin: "3333" });
    for (let i = 0; i < 4; i++) {
      expect(await change("0000")).toEqual({ error: 1, error_msg: "old TPIN is wrong" });
    }
    const locked = "TPIN locked after too many wrong attempts, try again later";
    // The right TPIN is sent here and must still be refused with the lock's message. Otherwise a
    // guesser could go on trying after five misses and notice the hit.
    expect(await change("2222")).toEqual({ error: 1, error_msg: locked });
    expect(await s.post("api/api_service/verify_tpin", { ...svc, tpin: "2222" })).toEqual({
      error: 1,
      error_msg: locked,
    });
  });
});

describe("recharge and bills", () => {
  it("lists operators by service, with circles for prepaid only", async () => {
    const prepaid = await s.post("api/android_app/provider", { ...DIST, service_id: "1" });
    expect((prepaid.providers as unknown[]).length).toBeGreaterThan(0);
    expect(prepaid.providers).toContainEqual({ id: 1, provider_name: "Airwave" });
    expect((prepaid.states as unknown[]).length).toBeGreaterThan(0);
    const dth = await s.post("api/android_app/provider", { ...DIST, service_id: "2" });
    // For DTH the states key is left out altogether, not sent as an empty list.
    expect(dth.states).toBeUndefined();
    expect(dth.providers).toContainEqual({ id: 5, provider_name: "Skyline DTH" });
  });

  /** The retailer's wallet as home shows it. */
  const retailerWallet = async () =>
    Number((await s.post("api/android_app/home_data", RETAILER)).wallet_balance);
  /** A prepaid order of 100 by the retailer, whose outcome the number decides. */
  const unconfirmedOrder = (number: string, change: Record<string, string> = {}) =>
    s.post("api/api_service/recharge", {
      ...asService(RETAILER),
      api_order_id: "1",
      number,
      circle_id: "1",
      provider_id: "1",
      amount: "100",
      path: "morva",
      ...change,
    });
  /** The same after the PIN dialog's check, as the app sends it. */
  const prepaidOrder = async (number: string) => {
    // Each order uses up its check, so a fresh one is made for every order sent this way.
    await verifyTpin(RETAILER);
    return unconfirmedOrder(number);
  };

  it("takes a prepaid order only after a TPIN check, and one order per check", async () => {
    const refused = { error: 1, error_msg: "Enter your TPIN to confirm the recharge" };
    const before = await retailerWallet();
    expect(await unconfirmedOrder("9876543212")).toMatchObject(refused);
    // A failed check must grant nothing: the order after it gets the same refusal as the one sent
    // with no check at all.
    expect(
      await s.post("api/api_service/verify_tpin", { ...asService(RETAILER), tpin: "9999" }),
    ).toMatchObject({ error: 1 });
    expect(await unconfirmedOrder("9876543212")).toMatchObject(refused);
    expect(await retailerWallet()).toBe(before);

    await verifyTpin(RETAILER);
    // Both orders leave together on a single check. If the server looked for the check and spent
    // it in two separate steps with a wait between, both could pass and the retailer would be
    // debited twice.
    const [first, second] = await Promise.all([
      unconfirmedOrder("9876543212"),
      unconfirmedOrder("9876543212"),
    ]);
    // Either request may win, so the statuses are sorted before comparing: "Refused" comes before
    // "Success" in the alphabet.
    expect([first!.status, second!.status].sort()).toEqual(["Refused", "Success"]);
    expect(await unconfirmedOrder("9876543212")).toMatchObject(refused);
  });

  it.each([
    ["api_order_id", "1".repeat(41)],
    ["path", "p".repeat(41)],
  ])("refuses an order whose %s is too long before taking any money", async (field, value) => {
    const before = await retailerWallet();
    // The check is made first so that a missing TPIN is not what stops the order; the overlong
    // field is then the one thing wrong with it.
    await verifyTpin(RETAILER);
    const reply = await unconfirmedOrder("9876543212", { [field]: value });
    expect(reply).toMatchObject({ status: "Refused", error: 1 });
    expect(await retailerWallet()).toBe(before);
  });

  // The three numbers differ in the last digit alone, and that digit decides the outcome: 2
  // succeeds, 1 stays pending and 0 fails. Other tests choose their numbers by the same rule.
  it.each([
    ["9876543212", "Success"],
    ["9876543211", "Pending"],
    ["9876543210", "Failed"],
  ])("orders %s with outcome %s, debited once and refunded when failed", async (number, status) => {
    const before = await retailerWallet();
    const reply = await prepaidOrder(number);
    expect(reply).toMatchObject({ status, number, amount: "100.00" });
    expect(reply.order_id).toMatch(/^RC\d+$/);
    const after = await retailerWallet();
    const commission = Number(reply.commission);
    // A pending order is debited like a successful one, with the commission already taken off.
    // With a commission of 2.50 the wallet falls by 97.50; a failed order leaves it where it was.
    // toBeCloseTo absorbs the rounding of floating-point sums.
    expect(after).toBeCloseTo(status === "Failed" ? before : before - 100 + commission, 2);
    const { reports } = (await s.post("api/android_app/account_reports", {
      ...RETAILER,
      date_from: today,
      date_to: today,
      order_id: String(reply.order_id),
    })) as { reports: { fund_type: string }[] };
    // Entries come newest first, so a failed order shows its refund before its debit. The refund
    // is a second entry and the debit stays in the ledger. The commission gets no entry of its own
    // under this order id.
    expect(reports.map((r) => r.fund_type)).toEqual(
      status === "Failed" ? ["Credit", "Debit"] : ["Debit"],
    );
    const report = (await s.post("api/android_app/recharge_report", {
      ...RETAILER,
      number,
      date_from: today,
      date_to: today,
    })) as { reports: Record<string, unknown>[] };
    expect(report.reports[0]).toMatchObject({
      number,
      status,
      order_id: reply.order_id,
      complaint_id: 0,
    });
  });

  // Both numbers end in 1, so each order is placed as Pending and can then be settled. They are
  // used nowhere else, so a report filtered by number finds this order alone.
  it.each([
    ["9876500011", "Success"],
    ["9876500021", "Failed"],
  ] as const)(
    "settles the Pending order of %s as %s by the operator's word",
    async (number, outcome) => {
      const before = await retailerWallet();
      const placed = await prepaidOrder(number);
      expect(placed.status).toBe("Pending");
      // Read between placing and settling. A success must leave the wallet at this value, while a
      // failure must bring it back to the one before.
      const debited = await retailerWallet();
      const db = openDatabase(s.dataDir);
      // The reply carries the text reference such as RC12, but settleOrder works on the numeric
      // row id, so it is looked up first.
      const { id } = db
        .prepare("SELECT id FROM orders WHERE order_id = ?")
        .get(placed.order_id) as {
        id: number;
      };
      expect(settleOrder(db, id, outcome)).toBe(placed.order_id);
      // Settled once: the operator's second word on the same order is refused, and moves nothing.
      expect(() => settleOrder(db, id, "Failed")).toThrow(`order ${id} is already ${outcome}`);
      db.close();
      // On failure the refund is what was really debited: 97.50 for an order of 100 with a
      // commission of 2.50. Refunding the full 100 would leave the retailer 2.50 richer.
      expect(await retailerWallet()).toBeCloseTo(outcome === "Failed" ? before : debited, 2);
      const { reports } = (await s.post("api/android_app/recharge_report", {
        ...RETAILER,
        number,
        date_from: today,
        date_to: today,
      })) as { reports: Record<string, string>[] };
      expect(reports[0]).toMatchObject({
        status: outcome,
        order_id: placed.order_id,
        // A failed order earns nothing; its balances stay those around its own debit.
        commission: outcome === "Failed" ? "0.00" : placed.commission,
      });
      // Makes sure there was a commission to lose; if it had been zero from the start, the "0.00"
      // expected after a failure would prove nothing.
      expect(Number(placed.commission)).toBeGreaterThan(0);
      expect(Number(reports[0]!.closing_balance)).toBeCloseTo(debited, 2);
      // A successful order gets an operator reference, OP and ten digits; a failed one keeps an
      // empty string, so the field is text in both cases.
      expect(reports[0]!.operator_id).toMatch(outcome === "Success" ? /^OP\d{10}$/ : /^$/);
      const ledger = (await s.post("api/android_app/account_reports", {
        ...RETAILER,
        date_from: today,
        date_to: today,
        order_id: String(placed.order_id),
      })) as { reports: { fund_type: string }[] };
      expect(ledger.reports.map((r) => r.fund_type)).toEqual(
        outcome === "Failed" ? ["Credit", "Debit"] : ["Debit"],
      );
    },
  );

  it("takes a water order only with the user's TPIN", async () => {
    const { providers } = (await s.post("api/android_app/provider", {
      ...DIST,
      service_id: "9",
    })) as { providers: { id: string }[] };
    // Here the TPIN travels inside the order and no verify_tpin call comes first. When it is not
    // given, the key is left out entirely, since an undefined value could otherwise be sent as
    // text.
    const order = (tpin?: string) =>
      s.post("api/api_service/recharge", {
        ...asService(RETAILER),
        api_order_id: "1",
        number: "CW778812",
        provider_id: providers[0]!.id,
        amount: "100",
        ...(tpin === undefined ? {} : { tpin }),
        path: "morva",
        mobile_number_bill: "9876543212",
      });
    expect(await order()).toMatchObject({ error: 1, error_msg: "Wrong TRANSECTION PIN." });
    // Which outcome the number leads to does not matter here; one of the three shows that the
    // order got past the TPIN.
    expect((await order("1234")).status).toMatch(/^(Success|Pending|Failed)$/);
  });

  // Each row breaks one rule. The third leaves out circle_id, which a prepaid order needs. 99999
  // lies within the range of 1 to 100000, so it passes the amount check and is stopped by the
  // wallet balance, which must stay below that sum.
  it.each([
    [{ number: "12", provider_id: "1", circle_id: "1", amount: "10" }, "enter a valid number"],
    [{ number: "9876543212", provider_id: "999", circle_id: "1", amount: "10" }, "select provider"],
    [{ number: "9876543212", provider_id: "1", amount: "10" }, "select state"],
    [
      { number: "9876543212", provider_id: "1", circle_id: "1", amount: "-5" },
      "enter a valid amount from 1 to 100000",
    ],
    [
      { number: "9876543212", provider_id: "1", circle_id: "1", amount: "99999" },
      "Insufficient wallet balance",
    ],
    [
      { number: "DL01AB1234", provider_id: "10", amount: "100", mobile_number_bill: "" },
      "enter a valid 10 digit mobile number",
    ],
  ])("refuses the order %j", async (fields, message) => {
    // Without this check the prepaid rows could be refused for the missing TPIN instead of the
    // field they are meant to test.
    await verifyTpin(RETAILER);
    const reply = await s.post("api/api_service/recharge", {
      ...asService(RETAILER),
      ...(fields as Record<string, string>),
    });
    expect(reply).toMatchObject({ error: 1, error_msg: message });
  });

  it("looks up operators, offers, plans, DTH subscribers and bills, or finds nothing for numbers ending in 0", async () => {
    expect(
      await s.post("api/android_app/check_mobile_number", { ...DIST, number: "9876543212" }),
    ).toMatchObject({ provider_id: "1", state_id: "8" });
    const offers = await s.post("api/android_app/check_roffer_fatch", {
      ...DIST,
      provider_id: "1",
      number: "9876543212",
    });
    expect((offers.my_data as { rs: number; desc: string }[]).length).toBeGreaterThan(1);
    // Nothing found is a normal answer with an empty list here, not an error, and the DTH lookup
    // below behaves the same way.
    expect(
      (
        await s.post("api/android_app/check_roffer_fatch", {
          ...DIST,
          provider_id: "1",
          number: "9876543210",
        })
      ).my_data,
    ).toEqual([]);
    const plans = await s.post("api/android_app/check_plan_fatch", {
      ...DIST,
      provider_id: "1",
      state_id: "1",
      number: "9876543212",
    });
    expect(Object.keys(plans.my_data as object)).toContain("FULLTT");
    const dth = (
      await s.post("api/android_app/check_dth_info", {
        ...DIST,
        provider_id: "5",
        number: "3012345678",
      })
    ).my_data as Record<string, string>[];
    // Object.keys keeps insertion order, so this fixes both the mixed spelling of the names and
    // their sequence; sorting or renaming them on the server breaks it.
    expect(Object.keys(dth[0]!)).toEqual([
      "customerName",
      "status",
      "Balance",
      "NextRechargeDate",
      "MonthlyRecharge",
      "planname",
    ]);
    expect(
      (
        await s.post("api/android_app/check_dth_info", {
          ...DIST,
          provider_id: "5",
          number: "3012345670",
        })
      ).my_data,
    ).toEqual([]);
    const bill = await s.post("api/android_app/check_bill_info", {
      ...DIST,
      provider_id: "13",
      number: "CN12345",
      mobile_number_bill: "9876543212",
    });
    expect(bill).toMatchObject({ error: 0 });
    // Unlike the DTH check, this one accepts other keys and any order, as long as these five are
    // present.
    expect(Object.keys(bill)).toEqual(
      expect.arrayContaining(["CustomerName", "BillNumber", "Billdate", "Duedate", "Billamount"]),
    );
    // A bill that is not found is reported as an error, where offers and DTH details give an empty
    // list.
    expect(
      (
        await s.post("api/android_app/check_bill_info", {
          ...DIST,
          provider_id: "13",
          number: "CN12340",
          mobile_number_bill: "9876543212",
        })
      ).error,
    ).toBe(1);
  });
});

describe("complaints", () => {
  it("takes one complaint per successful order and lists it", async () => {
    // The check belongs to the account that made it, so the distributor confirms its own TPIN
    // before ordering.
    await verifyTpin(DIST);
    const order = await s.post("api/api_service/recharge", {
      ...asService(DIST),
      number: "9876543215",
      circle_id: "2",
      provider_id: "2",
      amount: "50",
      path: "morva",
    });
    const { reports } = (await s.post("api/android_app/recharge_report", {
      ...DIST,
      number: "9876543215",
      date_from: today,
      date_to: today,
    })) as { reports: { id: number }[] };
    // A complaint refers to the numeric id of the report row, not to the text order_id; the
    // complaint list then gives the text reference back.
    const id = String(reports[0]!.id);
    // The refused empty subject must not count as the one complaint an order may have, because the
    // next call files the real one.
    expect(
      await s.post("api/android_app/send_complaint_submit", { ...DIST, id, subject: "" }),
    ).toEqual({ error: 1, error_msg: "enter subject" });
    expect(
      (
        await s.post("api/android_app/send_complaint_submit", {
          ...DIST,
          id,
          subject: "<b>not received</b>",
        })
      ).error,
    ).toBe(0);
    expect(
      (await s.post("api/android_app/send_complaint_submit", { ...DIST, id, subject: "again" }))
        .error,
    ).toBe(1);
    // Another user's order gets "order not found", so the reply does not reveal that the id
    // belongs to someone.
    expect(
      (
        await s.post("api/android_app/send_complaint_submit", {
          ...RETAILER,
          id,
          subject: "not mine",
        })
      ).error_msg,
    ).toBe("order not found");
    const list = (await s.post("api/android_app/complaint_reports", {
      ...DIST,
      date_from: today,
      date_to: today,
    })) as { reports: Record<string, unknown>[] };
    // The subject comes back character for character, angle brackets included, so whatever shows
    // it as HTML has to escape it.
    expect(list.reports[0]).toMatchObject({
      subject: "<b>not received</b>",
      status: "Open",
      decision_by: 0,
      order_id: order.order_id,
    });
  });
});

describe("wallet funding", () => {
  it("names every operator credit by its own ledger entry, so no two share a reference", () => {
    const db = openDatabase(s.dataDir);
    const newcomer = (mobile: string) => retailerOf(db, mobile, "newcomer1");
    // An opening balance once took the user's id, which an operator credit named by its
    // ledger entry could already carry.
    adjustWallet(db, newcomer("9555507701"), "Credit", 100, "adjustment");
    // The credit in between moves the ledger ids on by one, so user ids and ledger ids do not
    // advance in step for the two newcomers.
    newcomer("9555507702");
    const credits = db
      .prepare("SELECT id, order_id FROM ledger WHERE order_id LIKE 'WC%'")
      .all() as { id: number; order_id: string }[];
    db.close();
    // Guards the loop below, which would pass without checking anything if the query found no
    // rows. The two opening balances and the adjustment already make three.
    expect(credits.length).toBeGreaterThanOrEqual(3);
    // Ledger entry 42 must carry WC00000042. As no two entries share an id, no two credits can
    // share a reference; an id of more than eight digits makes the text longer and is not cut.
    for (const c of credits) expect(c.order_id).toBe(`WC${String(c.id).padStart(8, "0")}`);
  });

  it("transfers only to the caller's own downline", async () => {
    const { users } = (await s.post("api/android_app/user_list", DIST)) as {
      users: Record<string, string>[];
    };
    // A transfer names its receiver by id, which the distributor learns from its own user list.
    // The retailer being listed there is also what makes it part of the downline.
    const retailer = users.find((u) => u.mobile_number === RETAILER.mobile)!;
    expect(retailer).toMatchObject({ status: "1", profile_pic: "default.png" });
    const before = Number((await s.post("api/android_app/home_data", RETAILER)).wallet_balance);
    expect(
      (
        await s.post("api/android_app/fund_trasfer", {
          ...DIST,
          user_id: retailer.id!,
          amount: "25.50",
          remark: "float",
        })
      ).error,
    ).toBe(0);
    // The receiver is credited with the full 25.50; the difference is measured because earlier
    // tests have already moved this wallet.
    expect(
      Number((await s.post("api/android_app/home_data", RETAILER)).wallet_balance),
    ).toBeCloseTo(before + 25.5, 2);
    const distId = (await s.post("api/android_app/login", { ...DIST, device_id: "1" }))
      .user_id as string;
    // Money goes down the tree and not up: the distributor is the retailer's parent, so its id is
    // valid but outside the retailer's downline.
    expect(
      await s.post("api/android_app/fund_trasfer", {
        ...RETAILER,
        user_id: distId,
        amount: "10",
        remark: "back",
      }),
    ).toMatchObject({ error: 1, error_msg: "you can transfer only to users of your own downline" });
    expect(
      (
        await s.post("api/android_app/fund_trasfer", {
          ...DIST,
          user_id: retailer.id!,
          amount: "999999",
          remark: "x",
        })
      ).error_msg,
    ).toBe("Insufficient wallet balance");
    const { reports } = (await s.post("api/android_app/wallet_fund_report", {
      ...RETAILER,
      date_from: today,
      date_to: today,
    })) as { reports: Record<string, unknown>[] };
    expect(reports[0]).toMatchObject({
      fund_type: "Credit",
      total_amount: "25.50",
      c_outlet_name: "Sharma Distributors",
    });
    // This report gives the sum as total_amount, and an extra amount key would be a change in the
    // protocol.
    expect(reports[0]).not.toHaveProperty("amount");
  });

  it("files a fund request with a slip that waits for the operator", async () => {
    // Uploads go as multipart forms, with the mobile number and password as ordinary text parts
    // beside the file.
    const form = new FormData();
    for (const [k, v] of Object.entries({
      ...RETAILER,
      bank_id: "1",
      transfer_mode: "IMPS",
      amount: "500",
      remark: "top up",
      transaction_number: "UTR777",
    }))
      form.append(k, v);
    form.append("slip_image", png(), "slip.png");
    expect((await s.postForm("api/android_app/fund_request", form)).error).toBe(0);
    const { reports } = (await s.post("api/android_app/fund_request_reports", {
      ...RETAILER,
      order_id: "",
      date_from: today,
      date_to: today,
    })) as { reports: Record<string, string>[] };
    // Found by its transaction number and not by position, as other tests file requests for the
    // same retailer on the same day.
    const mine = reports.find((r) => r.transaction_number === "UTR777")!;
    // dby_id really arrives as the number 0 although the record is typed as text, so the cast
    // quiets the compiler without changing the value compared.
    expect(mine).toMatchObject({
      status: "Pending",
      amount: "500.00",
      bank_bank_name: "unity bank",
      dby_id: 0 as unknown as string,
    });
    const slip = await fetch(`${s.base}slip_image/${mine.slip_image}`);
    expect(slip.headers.get("content-type")).toBe("image/png");
  });

  // The first blob claims to be a PNG but holds plain text, so the content must decide. The second
  // is 6 MB of zeros, no JPEG either, and still has to be refused for its size, which means the
  // size is tested before the content.
  it.each([
    [
      "a text file as a slip",
      new Blob(["hello"], { type: "image/png" }),
      "slip_image: only PNG, JPEG, GIF or WebP pictures are accepted",
    ],
    [
      "an oversized slip",
      new Blob([new Uint8Array(6 * 1024 * 1024)], { type: "image/jpeg" }),
      "picture too large (at most 5 MB)",
    ],
  ])("refuses %s", async (_name, blob, message) => {
    // The random transaction number keeps the two rows apart; a number used before would be
    // refused as a duplicate and hide the message under test.
    const form = new FormData();
    for (const [k, v] of Object.entries({
      ...RETAILER,
      bank_id: "1",
      transfer_mode: "UPI",
      amount: "500",
      remark: "r",
      transaction_number: `T${Math.random()}`,
    }))
      form.append(k, v);
    form.append("slip_image", blob, "../../etc/passwd");
    expect(await s.postForm("api/android_app/fund_request", form)).toEqual({
      error: 1,
      error_msg: message,
    });
  });

  it("credits the wallet once through the web payment page", async () => {
    // The payment page is addressed by user id and not by login, so the id is taken from a sign-in
    // first.
    const id = (await s.post("api/android_app/login", { ...RETAILER, device_id: "1" }))
      .user_id as string;
    const before = Number((await s.post("api/android_app/home_data", RETAILER)).wallet_balance);
    const pageHtml = await (
      await fetch(`${s.base}create-order?amount=150&id=${id}&mobile=&submit=`)
    ).text();
    expect(pageHtml).toContain("₹ 150.00");
    // The token ties the later confirmation to this page's order: the POST sends neither amount
    // nor user id, so both must come from what the server kept.
    const token = /name="token" value="([a-f0-9]+)"/.exec(pageHtml)![1]!;
    const confirm = () =>
      fetch(`${s.base}create-order`, {
        method: "POST",
        body: new URLSearchParams({ token, decision: "pay" }),
      }).then((r) => r.text());
    expect(await confirm()).toContain("Payment successful");
    // Posting the same token again is what a double click or a reload does. The balance is read
    // after both posts, so a second credit would show as 300 instead of 150.
    expect(await confirm()).toContain("already completed");
    expect(
      Number((await s.post("api/android_app/home_data", RETAILER)).wallet_balance),
    ).toBeCloseTo(before + 150, 2);
    const book = (await s.post("api/android_app/day_book_reports", RETAILER)).reports as Record<
      string,
      string
    >;
    // A lower bound, because the day book adds up the whole day and may hold other payments.
    expect(Number(book.tr_upi_add_money)).toBeGreaterThanOrEqual(150);
    // One value below the range, one with a fraction, one just above the upper limit, one that is
    // no number and one that is empty all get the same message.
    for (const amount of ["50", "150.5", "10001", "abc", ""]) {
      expect(
        await (await fetch(`${s.base}create-order?amount=${amount}&id=${id}`)).text(),
      ).toContain("whole number from 100 to 10000");
    }
    // What the form's number field accepts as 100 is 100.
    for (const amount of ["100.0", "1e2", "000100"]) {
      expect(
        await (await fetch(`${s.base}create-order?amount=${amount}&id=${id}`)).text(),
      ).toContain("₹ 100.00");
    }
  });

  it("checks a UPI payment against its fund request without crediting on the client's word", async () => {
    // The transaction number is fixed, so the same call made later by another account is by intent
    // a duplicate.
    const upiRequest = (account: { mobile: string; password: string }) =>
      s.post("api/android_app/fund_request", {
        ...account,
        bank_id: "1",
        p_id: "1",
        transfer_mode: "UPI",
        amount: "200",
        remark: "Pay Via Upi 123456789",
        transaction_number: "123456789",
      });
    expect((await upiRequest(RETAILER)).error).toBe(0);
    // tid and tr repeat the transaction number of the fund request and am its amount, as that is
    // what the check compares. The ids are numbers here although the request filed them as text.
    const data = JSON.stringify({
      pa: "x@y",
      tid: 123456789,
      tr: 123456789,
      am: "200",
      mam: 0,
      cu: "INR",
      tn: "Pay Via Upi",
    });
    // Both values are JSON inside a URL-encoded query string, so they are serialised first and
    // encoded afterwards.
    const q = (r: string) => new URLSearchParams({ data, r_data: r, tid: "123456789" }).toString();
    expect(
      (
        await s.post(
          "api/android_app/upi_check",
          undefined,
          q(JSON.stringify({ Status: "SUCCESS" })),
        )
      ).error,
    ).toBe(0);
    // The paying app's answer may be a bare JSON string instead of an object with a Status, and
    // must then be read as not paid.
    expect(
      (await s.post("api/android_app/upi_check", undefined, q(JSON.stringify("User cancelled"))))
        .error,
    ).toBe(1);
    // The web build never sees the paying app's answer: not counted as paid.
    expect(
      await s.post(
        "api/android_app/upi_check",
        undefined,
        q(JSON.stringify("Status=UNKNOWN&reason=no-result-on-web")),
      ),
    ).toMatchObject({ error: 1, error_msg: expect.stringContaining("not confirmed") });
    expect(
      (await s.post("api/android_app/upi_check", undefined, "data=not-json&tid=1")).error,
    ).toBe(1);
    // Crafted payment data is refused like any other that does not match, not failed on.
    const crafted = (d: unknown, r = "null") =>
      s.post(
        "api/android_app/upi_check",
        undefined,
        // Brackets unencoded, so a deep answer still fits the server's limit on a request line.
        `tid=1&data=${encodeURIComponent(JSON.stringify(d))}&r_data=${r}`,
      );
    // JSON allows an object whose toString is the number 1. Turning it into text throws a
    // TypeError, so a server that compared it without checking its type would fail instead of
    // refusing.
    expect(await crafted({ tid: { toString: 1 }, tr: 1 })).toMatchObject({ error: 1 });
    // Seven thousand nested arrays are valid JSON but can exhaust the stack of code that walks
    // them recursively; the expected answer is the ordinary error reply.
    expect(await crafted({ tid: 1, tr: 1 }, `${"[".repeat(7000)}${"]".repeat(7000)}`)).toEqual({
      error: 1,
      error_msg: "invalid payment data",
    });
    // A UPI transaction id names one payment: another user cannot file it again.
    const taken = {
      error: 1,
      error_msg: "a fund request with this transaction number already exists",
    };
    expect(await upiRequest(DIST)).toEqual(taken);
    // Nor can a user file one of its own bank transfers' numbers again as UPI.
    const bankThenUpi = (mode: string) =>
      s.post("api/android_app/fund_request", {
        ...DIST,
        bank_id: "1",
        transfer_mode: mode,
        amount: "100",
        remark: "top-up",
        transaction_number: "55554444",
      });
    // The bank transfer is accepted first, and the same number is then refused as UPI, even for
    // the same user. The mode alone does not make it a new payment.
    expect((await bankThenUpi("IMPS")).error).toBe(0);
    expect(await bankThenUpi("UPI")).toEqual(taken);
  });
});

describe("downline and schemes", () => {
  it("adds a user under the caller and refuses what the caller may not do", async () => {
    const lists = await s.post("api/android_app/scheme_list", DIST);
    expect(lists.roles).toEqual([{ id: 6, role_name: "Retailer" }]);
    // The list includes schemes with status 0, so add_user has to refuse them itself, as it does
    // for scheme 4 below.
    expect((lists.scheme as { status: number }[]).some((x) => x.status === 0)).toBe(true);
    const fields = {
      role_id: "6",
      scheme_id: "1",
      first_name: "Sita",
      middle_name: "",
      last_name: "Roy",
      outlet_name: "Roy Mobiles",
      email_address: "sita@example.com",
      mobile_number: "9555500003",
      city: "Kolkata",
    };
    expect((await s.post("api/android_app/add_user", { ...DIST, ...fields })).error).toBe(0);
    expect((await s.post("api/android_app/add_user", { ...DIST, ...fields })).error_msg).toBe(
      "this mobile number is already registered",
    );
    // scheme_id and mobile_number stand after the spread so that they replace the values in
    // fields. The unused number leaves the inactive scheme as the only reason for refusal.
    expect(
      (
        await s.post("api/android_app/add_user", {
          ...DIST,
          ...fields,
          scheme_id: "4",
          mobile_number: "9555500004",
        })
      ).error_msg,
    ).toBe("select an active scheme");
    // fields has no mobile or password key, so the spread does not disturb the retailer's login;
    // the new account's number goes under mobile_number.
    expect(
      (
        await s.post("api/android_app/add_user", {
          ...RETAILER,
          ...fields,
          mobile_number: "9555500005",
        })
      ).error_msg,
    ).toBe("you cannot add a user of this role");
    const { users } = (await s.post("api/android_app/user_list", DIST)) as {
      users: Record<string, string>[];
    };
    expect(users.find((u) => u.mobile_number === "9555500003")).toMatchObject({
      outlet_name: "Roy Mobiles",
      scheme_name: "retailer basic",
      wallet_balance: "0.00",
    });
  });

  it("reports commission rates with the protocol's field names", async () => {
    const { commission } = (await s.post("api/android_app/my_commission", RETAILER)) as {
      commission: Record<string, string>[];
    };
    // The spellings minium_amount and maxium_amount are the protocol's own and must stay as they
    // are. Rates and limits are text; 2.5 percent of an order of 100 is 2.50.
    expect(commission[0]).toMatchObject({
      provider_name: "Airwave",
      service_name: "prepaid",
      amount_type: "Commission Percent",
      amount_value: "2.5",
      minium_amount: "10.00",
      maxium_amount: "3000.00",
    });
  });
});

describe("profile and KYC", () => {
  it("updates the profile and uploads and removes a photo", async () => {
    // The profile endpoints answer with status and message, not with error and error_msg like most
    // of the others.
    expect(
      await s.post("api/android_app/update_profile", { ...RETAILER, first_name: "" }),
    ).toMatchObject({ status: false, message: "Please enter first name" });
    expect(
      (
        await s.post("api/android_app/update_profile", {
          ...RETAILER,
          first_name: "Priya",
          middle_name: "K",
          last_name: "Verma",
          state: "Haryana",
          district: "Gurugram",
          city: "Gurugram",
          pincode: "122001",
        })
      ).status,
    ).toBe(true);
    const form = new FormData();
    form.append("mobile", RETAILER.mobile);
    form.append("password", RETAILER.password);
    form.append("profile_image", png(), "me.png");
    const up = await s.postForm("api/android_app/upload_profile_image", form);
    const url = (up.data as { profile_image: string }).profile_image;
    // The reply gives a full address under the server's base. The file is stored under 32 hex
    // digits, not under the uploaded name me.png, so two users' uploads of the same name do not
    // collide.
    expect(url).toMatch(new RegExp(`^${s.base}profile_pic/[a-f0-9]{32}\\.png$`));
    expect((await fetch(url)).status).toBe(200);
    const profile = (await s.post("api/android_app/my_profile", RETAILER)).data as Record<
      string,
      string
    >;
    expect(profile).toMatchObject({
      first_name: "Priya",
      middle_name: "K",
      state: "Haryana",
      pincode: "122001",
      profile_image: url,
      kyc_status: "not_submitted",
    });
    expect((await s.post("api/android_app/remove_profile_image", RETAILER)).status).toBe(true);
    expect(
      ((await s.post("api/android_app/my_profile", RETAILER)).data as Record<string, string>)
        .profile_image,
    ).toBe("");
    // Clearing the field in the profile is not enough: the picture file must be gone too, so its
    // old address answers 404.
    expect((await fetch(url)).status).toBe(404);
  });

  it("takes a KYC submission, which becomes pending and cannot be repeated", async () => {
    const text = {
      village: "V",
      post_office: "P",
      police_station: "S",
      district: "D",
      state: "St",
      pincode: "122001",
      shop_company_name: "Shop",
      aadhar_number: "123412341234",
      pan_number: "ABCDE1234F",
      gst_number: "",
    };
    // Builds a fresh form for every submission; each name in files serves as both the field name
    // and the file name, so leaving one out drops that document.
    const build = (files: string[]) => {
      const form = new FormData();
      for (const [k, v] of Object.entries({ ...RETAILER, ...text })) form.append(k, v);
      for (const f of files) form.append(f, png(), `${f}.png`);
      return form;
    };
    const submit = (files: string[]) => s.postForm("api/android_app/submit_kyc", build(files));
    const required = ["aadhar_front", "aadhar_back", "pan_card"];
    const kycRecord = async () =>
      (await s.post("api/android_app/get_kyc_data", RETAILER)).data as Record<string, string>;
    expect(await submit(["aadhar_front", "aadhar_back"])).toMatchObject({
      status: false,
      message: "Please upload PAN card image",
    });
    expect((await submit(required)).status).toBe(true);
    const record = await kycRecord();
    // The GST number and picture are optional: an empty number and no file are accepted, and
    // gst_image comes back as an empty string.
    expect(record).toMatchObject({
      kyc_status: "pending",
      village: "V",
      pan_number: "ABCDE1234F",
      gst_image: "",
    });
    expect(record.pan_image).not.toBe("");
    expect((await submit(required)).message).toBe("your KYC is already under review");

    // Rejected and sent again: as it stands, keeping its pictures, or with new pictures,
    // which replace the old ones and their files.
    const reject = () => {
      // Writes the rejection straight into the table. It matters because a pending record refuses
      // a new submission, as the line before this helper shows, while a rejected one takes it.
      const db = openDatabase(s.dataDir);
      db.prepare(
        "UPDATE kyc SET kyc_status = 'rejected' WHERE user_id = (SELECT id FROM users WHERE mobile_number = ?)",
      ).run(RETAILER.mobile);
      db.close();
    };
    reject();
    // No files are sent at all, which a first submission would not get away with; the pictures
    // already stored satisfy the requirement.
    expect((await submit([])).status).toBe(true);
    expect((await kycRecord()).pan_image).toBe(record.pan_image);
    reject();
    expect((await submit(required)).status).toBe(true);
    const again = await kycRecord();
    // New pictures get new names, so comparing names is enough to tell a replaced picture from a
    // kept one, even though the bytes are the same each time.
    expect(again.pan_image).not.toBe(record.pan_image);
    const stored = (name: string) => existsSync(join(s.dataDir, "kyc_documents", name));
    expect(stored(again.pan_image!)).toBe(true);
    // The replaced file must leave the disk as well, or identity documents that no record points
    // to would pile up.
    expect(stored(record.pan_image!)).toBe(false);
  });
});

describe("reports", () => {
  it("lists every ledger entry of the period, however many", async () => {
    const db = openDatabase(s.dataDir);
    const id = retailerOf(db, "9555507801", "busy-shop");
    // Written straight to the database, since hundreds of requests would be slow. The number is
    // meant to lie beyond any page size at which a report might stop.
    for (let i = 0; i < 600; i++) adjustWallet(db, id, "Credit", 100, `credit ${i}`);
    db.close();
    const { reports } = (await s.post("api/android_app/account_reports", {
      mobile: "9555507801",
      password: "busy-shop",
      date_from: today,
      date_to: today,
    })) as { reports: unknown[] };
    // The 600 credits plus the opening balance entry that comes with the new retailer.
    expect(reports).toHaveLength(601);
  });
});

describe("information", () => {
  it("serves company data, affiliate services, notifications, banks and the day book", async () => {
    const { company } = (await s.post("api/android_app/company_data", DIST)) as {
      company: Record<string, string>[];
    };
    expect(Object.keys(company[0]!)).toEqual([
      "company_name",
      "support_number",
      "support_number_2",
      "support_email",
      "company_address",
      "google_map_url",
      "privacy_policy",
      "refund_policy",
      "terms_and_conditions",
    ]);
    const aff = await s.post("api/android_app/affiliate_services", DIST);
    expect(aff.status).toBe(true);
    expect((aff.data as Record<string, string>[])[0]!.service_image).toBe(
      `${s.base}provider_logo/affiliate_travel.png`,
    );
    const { notifications } = (await s.post("api/get/notifications", undefined, "token=null")) as {
      notifications: Record<string, string>[];
    };
    // The token here is the literal text "null". It belongs to nobody, so the reply holds just the
    // three notifications meant for everyone.
    expect(notifications.length).toBe(3);
    const signIn = async () =>
      (await s.post("api/android_app/login", { ...DIST, device_id: "1" })).api_token as string;
    const listed = async (token: string) =>
      (
        (await s.post("api/get/notifications", undefined, `token=${token}`))
          .notifications as unknown[]
      ).length;
    const token = await signIn();
    // With a valid token the account's own notification is added to the three general ones.
    expect(await listed(token)).toBe(4);
    // Kept only as a hash; the next sign-in's token replaces it.
    const db = openDatabase(s.dataDir);
    // Searches every column of every user for the plain token, so a copy kept under another name
    // would be found too.
    expect(JSON.stringify(db.prepare("SELECT * FROM users").all())).not.toContain(token);
    db.close();
    const next = await signIn();
    expect(await listed(next)).toBe(4);
    // A replaced token is not an error: the caller drops back to the three general notifications,
    // like one that never signed in.
    expect(await listed(token)).toBe(3);
    const { banks } = (await s.post("api/android_app/bank_details", DIST)) as {
      banks: Record<string, string>[];
    };
    expect(banks[0]).toMatchObject({ id: 1, bank_logo: "unity_bank.png" });
    const book = (await s.post("api/android_app/day_book_reports", DIST)).reports as Record<
      string,
      string
    >;
    expect(Object.keys(book)).toEqual([
      "tr_success_amount",
      "tr_pending_amount",
      "tr_failed_amount",
      "tr_refund_amount",
      "tr_commission",
      "tr_receive_money",
      "tr_upi_add_money",
    ]);
  });

  it.each([
    ["report_icon/debit.jpg", "image/jpeg"],
    ["report_icon/credit.png", "image/png"],
    ["report_icon/fund_request.png", "image/png"],
    ["provider_logo/airwave.png", "image/png"],
    ["bank_logo/unity_bank.png", "image/png"],
    ["slider_image/slide_1.jpg", "image/jpeg"],
  ])("serves the seed picture %s", async (file, type) => {
    const res = await fetch(`${s.base}${file}`);
    expect(res.headers.get("content-type")).toBe(type);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Looks at the bytes as well as the header: a PNG has the letter P (0x50) as its second byte,
    // and a JPEG starts with FF D8. A picture sent under the wrong type would fail here.
    expect(type === "image/png" ? bytes[1] === 0x50 : bytes[0] === 0xff && bytes[1] === 0xd8).toBe(
      true,
    );
  });

  it("keeps requests for paths outside the picture folders away from the disk", async () => {
    // The two paths arrive differently. fetch leaves the encoded slashes of the first alone, so
    // the server has to deal with them after decoding. In the second it resolves the ".." itself,
    // and the server is asked for backoffice.sqlite at its root.
    for (const p of [
      "provider_logo/..%2f..%2fbackoffice.sqlite",
      "profile_pic/../backoffice.sqlite",
    ]) {
      expect((await fetch(`${s.base}${p}`)).status).toBeGreaterThanOrEqual(400);
    }
  });
});
