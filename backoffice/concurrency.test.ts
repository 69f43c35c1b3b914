/*
 * Puts a live server under simultaneous requests and checks that wallets, ledger and attempt
 * limits still add up. The tests share one server, but each makes its own account directly in the
 * database, so balances and locks do not carry over from one to the next. Requests go over HTTP,
 * while the money results are read from the tables through a separate connection, so they do not
 * depend on what the server reports.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { afterAll, beforeAll, expect, it } from "vitest";
import { openDatabase } from "./db.ts";
import { createUser } from "./ops.ts";
import { type Running, startServer } from "./testkit.ts";

const run = promisify(execFile);

let s: Running;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.stop();
});

it("keeps one wallet consistent under 240 concurrent orders", async () => {
  const db = openDatabase(s.dataDir);
  // No scheme: no commission, so every accepted order costs exactly its amount.
  const userId = createUser(db, {
    roleId: 6,
    parentId: 1,
    schemeId: null,
    firstName: "load",
    lastName: "test",
    outletName: "Load Test",
    email: "load@example.com",
    mobile: "9444400001",
    city: "Delhi",
    password: "load-pass",
    tpin: "1234",
    walletPaise: 100000,
  });
  // The numbers run from 9810000000 to 9810000239, so each is used once. The amounts cycle through
  // 10 to 16 rupees and add up to 3115, against a wallet of 1000, so some orders must be refused
  // even after refunds.
  const orders = Array.from({ length: 240 }, (_, i) => ({
    // Last digit 0 fails (refunded), 1 stays pending, others succeed.
    number: `98${String(10000000 + i).slice(-8)}`,
    amount: String(10 + (i % 7)),
  }));
  const replies = await Promise.all(
    orders.map((o) =>
      fetch(`${s.base}api/api_service/recharge`, {
        method: "POST",
        body: new URLSearchParams({
          username: "9444400001",
          password: "load-pass",
          api_order_id: "1",
          number: o.number,
          circle_id: "1",
          provider_id: "1",
          amount: o.amount,
          // A prepaid order carries its TPIN or follows a check of it; each of these carries it.
          tpin: "1234",
          path: "morva",
        }),
      }).then((r) => r.json() as Promise<Record<string, string>>),
    ),
  );
  // Failed orders count as taken: they were debited first and refunded afterwards.
  const taken = replies.filter((r) => ["Success", "Failed", "Pending"].includes(r.status!));
  const refused = replies.filter((r) => !taken.includes(r));
  // Lack of money is the only refusal allowed; a lock error or any other reply fails the test.
  expect(refused.every((r) => r.error_msg === "Insufficient wallet balance")).toBe(true);
  expect(refused.length).toBeGreaterThan(0);
  // Two orders sharing an id would make the set smaller than the list.
  expect(new Set(taken.map((r) => r.order_id)).size).toBe(taken.length);

  // Ordered by id, because the loop below compares neighbouring entries in the order they were
  // written.
  const entries = db.prepare("SELECT * FROM ledger WHERE user_id = ? ORDER BY id").all(userId) as {
    kind: string;
    fund_type: string;
    order_id: string;
    total_paise: number;
    opening_paise: number;
    closing_paise: number;
  }[];
  // Every entry follows from the one before it, and no balance goes below zero.
  for (let i = 1; i < entries.length; i++)
    expect(entries[i]!.opening_paise).toBe(entries[i - 1]!.closing_paise);
  // Checked on each entry, not just the last, since a balance could dip below zero and be lifted
  // again by a refund.
  expect(entries.every((e) => e.closing_paise >= 0)).toBe(true);
  for (const r of taken) {
    const mine = entries.filter((e) => e.order_id === r.order_id);
    // Exactly one debit per order, so none was charged twice or left out of the ledger.
    expect(mine.filter((e) => e.kind === "order")).toHaveLength(1);
    expect(mine.filter((e) => e.kind === "refund")).toHaveLength(r.status === "Failed" ? 1 : 0);
  }
  // Counted in paise, with rounding to absorb floating-point error. Failed orders are left out
  // because their debit and refund cancel.
  const spent = taken
    .filter((r) => r.status !== "Failed")
    .reduce((sum, r) => sum + Math.round(Number(r.amount) * 100), 0);
  const wallet = (
    db.prepare("SELECT wallet_paise FROM users WHERE id = ?").get(userId) as {
      wallet_paise: number;
    }
  ).wallet_paise;
  expect(wallet).toBe(100000 - spent);
  // The stored balance and the ledger are two records of the same money and must agree.
  expect(wallet).toBe(entries.at(-1)!.closing_paise);
  db.close();
});

it("lets the admin command line write while the server is placing orders", async () => {
  const db = openDatabase(s.dataDir);
  createUser(db, {
    roleId: 6,
    parentId: 1,
    schemeId: null,
    firstName: "busy",
    lastName: "server",
    outletName: "Busy Server",
    email: "busy@example.com",
    mobile: "9444400002",
    city: "Delhi",
    password: "busy-pass",
    tpin: "1234",
    walletPaise: 10_000_000,
  });
  const mobiles = ["9444400011", "9444400012", "9444400013", "9444400014"];
  let done = false;
  // Started but not awaited, so the commands run while the loop below keeps the server busy.
  const admins = Promise.all(
    mobiles.map((mobile) =>
      run(
        "npx",
        [
          "tsx",
          "backoffice/admin.ts",
          "create-user",
          "--mobile",
          mobile,
          "--password",
          "Pw-1234",
        ].concat(["--tpin", "1234", "--role", "5", "--wallet", "500"]),
        { env: { ...process.env, BACKOFFICE_DATA: s.dataDir } },
      ),
    ),
  ).finally(() => {
    // Set in `finally`, so it happens on failure as well; otherwise the loop below would never
    // end.
    done = true;
  });
  // The server keeps writing (each order reads the wallet, then debits it) until every admin
  // command has finished, so their transactions overlap.
  let sent = 0;
  // The flag is looked at between batches of ten. At 10 rupees an order, the wallet of 100000
  // rupees covers 10000 orders before the server would begin to refuse them.
  while (!done) {
    await Promise.all(
      Array.from({ length: 10 }, () =>
        fetch(`${s.base}api/api_service/recharge`, {
          method: "POST",
          body: new URLSearchParams({
            username: "9444400002",
            password: "busy-pass",
            api_order_id: "1",
            number: `98${String(10000000 + sent++).slice(-8)}`,
            circle_id: "1",
            provider_id: "1",
            amount: "10",
            tpin: "1234",
            path: "morva",
          }),
        }).then((r) => r.json()),
      ),
    );
  }
  // Rejects if one of the commands exited with an error, which fails the test.
  await admins;
  const made = db
    .prepare(
      `SELECT mobile_number, wallet_paise FROM users WHERE mobile_number IN (${mobiles.map(() => "?").join()}) ORDER BY mobile_number`,
    )
    .all(...mobiles);
  // An opening balance of 500 rupees is 50000 paise. The numbers are listed in ascending order
  // above, matching the ORDER BY.
  expect(made).toEqual(mobiles.map((m) => ({ mobile_number: m, wallet_paise: 50_000 })));
  db.close();
}, 60_000);

it("counts guesses sent all at once against the sign-in and TPIN locks", async () => {
  const db = openDatabase(s.dataDir);
  createUser(db, {
    roleId: 6,
    parentId: 1,
    schemeId: null,
    firstName: "many",
    lastName: "guesses",
    outletName: "Many Guesses",
    email: "guess@example.com",
    mobile: "9444400003",
    city: "Delhi",
    password: "guess-pass",
    tpin: "1234",
    walletPaise: 0,
  });
  db.close();
  // Sends 30 identical requests without waiting between them and reduces each reply to its
  // message, which may stand in either of two fields.
  const burst = (path: string, fields: Record<string, string>) =>
    Promise.all(
      Array.from({ length: 30 }, () =>
        fetch(`${s.base}${path}`, { method: "POST", body: new URLSearchParams(fields) })
          .then((r) => r.json() as Promise<Record<string, unknown>>)
          .then((r) => String(r.error_msg ?? r.message)),
      ),
    );
  const count = (replies: string[], text: string) => replies.filter((r) => r === text).length;

  // Right answers sent together wait their turn; none is refused.
  const together = await burst("api/api_service/verify_tpin", {
    username: "9444400003",
    password: "guess-pass",
    tpin: "1234",
  });
  // A set with one member means that all 30 replies were the same.
  expect(new Set(together)).toEqual(new Set(["TPIN verified"]));

  const tpins = await burst("api/api_service/verify_tpin", {
    username: "9444400003",
    password: "guess-pass",
    tpin: "9999",
  });
  const tpinLocked = "TPIN locked after too many wrong attempts, try again later";
  // An upper bound of five, not an exact count, for guesses that were really compared.
  expect(count(tpins, "Wrong TRANSECTION PIN.")).toBeLessThanOrEqual(5);
  // The two messages must account for all 30 replies, so with five guesses compared the other 25
  // have to be lock messages.
  expect(count(tpins, "Wrong TRANSECTION PIN.") + count(tpins, tpinLocked)).toBe(30);
  const right = await burst("api/api_service/verify_tpin", {
    username: "9444400003",
    password: "guess-pass",
    tpin: "1234",
  });
  // While the lock holds, even the right TPIN gets the lock message, so the reply does not reveal
  // that it was right.
  expect(new Set(right)).toEqual(new Set([tpinLocked]));

  // Any request carrying a password serves as a sign-in attempt here, not just the login call.
  const signIns = await burst("api/android_app/my_profile", {
    mobile: "9444400003",
    password: "wrong-pass",
  });
  const signInLocked = "too many failed attempts, try again in a few minutes";
  const invalid = "invalid mobile number or password";
  // The limit for passwords is ten, twice that for the TPIN; the remaining replies must again be
  // lock messages.
  expect(count(signIns, invalid)).toBeLessThanOrEqual(10);
  expect(count(signIns, invalid) + count(signIns, signInLocked)).toBe(30);
});
