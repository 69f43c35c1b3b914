/*
 * Runs the operator's command line as separate processes against the data folder of a live test
 * server, and checks that each side sees what the other writes. The tests that go through `s`
 * share one server and one folder, so accounts and balances left by one are still there for the
 * next, and the reset test wipes that folder before the others use it. Tests that need an empty or
 * damaged folder make their own under the system's temporary directory and remove it in `finally`.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { afterAll, beforeAll, expect, it } from "vitest";
import { openDatabase } from "./db.ts";
import { decideComplaint, fileComplaint, userByMobile } from "./ops.ts";
import { resetDataDir } from "./seed.ts";
import { DIST, type Running, startServer } from "./testkit.ts";

/**
 * Resolves with the captured output, and rejects on a non-zero exit with an error that carries
 * `code`, `stdout` and `stderr`; `admin` depends on both.
 */
const run = promisify(execFile);

let s: Running;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.stop();
});

/** Runs the operator's command line on a data folder: its exit code and what it printed. */
async function admin(dataDir: string, ...args: string[]) {
  try {
    // The script path is relative, so the tests must run from the project folder. BACKOFFICE_DATA
    // comes after the spread so that it wins over a value already in the environment.
    const { stdout } = await run("npx", ["tsx", "backoffice/admin.ts", ...args], {
      env: { ...process.env, BACKOFFICE_DATA: dataDir },
    });
    return { code: 0, out: stdout };
  } catch (e) {
    // A refused command lands here, since a non-zero exit rejects. Both streams are joined because
    // refusals are printed to stderr.
    const failure = e as { code: number; stdout: string; stderr: string };
    return { code: failure.code, out: failure.stdout + failure.stderr };
  }
}

const signIn = (mobile: string, password: string) =>
  s.post("api/android_app/login", { mobile, password, device_id: "1" });
/**
 * Asks the server rather than the database, so it shows the balance as the running process sees
 * it.
 */
const wallet = async (mobile: string, password: string) =>
  (await s.post("api/android_app/home_data", { mobile, password })).wallet_balance;

it("resets the data a running server goes on using", async () => {
  const made = ["create-user", "--mobile", "9333300001", "--password", "made-1234"];
  expect((await admin(s.dataDir, ...made, "--tpin", "1234", "--role", "6")).code).toBe(0);
  expect((await signIn("9333300001", "made-1234")).error).toBe(0);

  expect(await admin(s.dataDir, "reset")).toMatchObject({ code: 0 });
  // The server sees the reset at once: the account made before is gone...
  expect((await signIn("9333300001", "made-1234")).error).toBe(1);
  // ...and what either side writes afterwards, the other sees.
  expect(await wallet(DIST.mobile, DIST.password)).toBe("5000.00");
  expect((await admin(s.dataDir, "wallet", "--mobile", DIST.mobile, "--credit", "1")).code).toBe(0);
  expect(await wallet(DIST.mobile, DIST.password)).toBe("5001.00");
  // Takes the credited rupee out again: 5001.00 less 1.00 is the 5000.00 expected in the listing
  // below. The receiver's id is looked up after the reset, not carried over from before it.
  const transfer = await s.post("api/android_app/fund_trasfer", {
    ...DIST,
    user_id: String(userIdOf("9000000003")),
    amount: "1",
    remark: "after reset",
  });
  expect(transfer.error).toBe(0);
  // The dot does not match a line break, so the mobile number and the balance must stand in the
  // same table row.
  expect((await admin(s.dataDir, "list-users")).out).toMatch(/9000000001.*5000\.00/);
  // The stored pictures come back with the data.
  expect((await fetch(`${s.base}profile_pic/default.png`)).status).toBe(200);
}, 60_000);

/**
 * Opens a short-lived connection of its own beside the server's. An unknown mobile number throws
 * here, before the connection is closed.
 */
function userIdOf(mobile: string): number {
  const db = openDatabase(s.dataDir);
  const id = userByMobile(db, mobile)!.id;
  db.close();
  return id;
}

it("opens and seeds a new data folder once when several processes start on it together", async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "backoffice-fresh-"));
  // Each process waits for one shared moment before it opens the folder, so that their
  // first steps (switching the new file to WAL, migrating, seeding) really meet.
  const opener = path.join(dataDir, "..", `${path.basename(dataDir)}-open.ts`);
  // The script is written to the temporary directory, where relative imports would not find these
  // modules, so it gets absolute paths.
  const here = path.dirname(fileURLToPath(import.meta.url));
  // Stands beside the data folder, not inside it, so that the folder is still empty when the
  // processes open it.
  fs.writeFileSync(
    opener,
    `import { openDatabase } from ${JSON.stringify(path.join(here, "db.ts"))};
import { seedIfEmpty } from ${JSON.stringify(path.join(here, "seed.ts"))};
while (Date.now() < Number(process.env.START_AT)) {}
const db = openDatabase(process.env.BACKOFFICE_DATA!);
seedIfEmpty(db, process.env.BACKOFFICE_DATA!);
db.close();
`,
  );
  try {
    // Four seconds leave time for the processes to start and then spin until the shared moment.
    // One that starts later runs straight on, which weakens the overlap but does not break the
    // test.
    const env = { ...process.env, BACKOFFICE_DATA: dataDir, START_AT: String(Date.now() + 4000) };
    // Waits for all six even when one fails, so that the cleanup does not remove the folder under
    // a process still using it.
    const runs = await Promise.allSettled(
      Array.from({ length: 6 }, () => run("npx", ["tsx", opener], { env })),
    );
    // Failures are turned into text, so a mismatch shows the error of each process that failed.
    expect(runs.map((r) => (r.status === "rejected" ? String(r.reason) : "ok"))).toEqual(
      Array(6).fill("ok"),
    );
    const db = openDatabase(dataDir);
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Exact counts show that the seeding and the migrations were recorded once, not once per
    // process.
    expect([count("roles"), count("schema_migrations")]).toEqual([4, 3]);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    db.close();
    expect(fs.existsSync(path.join(dataDir, "images", "profile_pic", "default.png"))).toBe(true);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
    // Lies outside the data folder, so removing that folder does not take it along.
    fs.rmSync(opener, { force: true });
  }
}, 60_000);

it("keeps data and pictures when a reset cannot take the database, and remakes a file that is no database", () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "backoffice-reset-"));
  try {
    resetDataDir(dataDir);
    const logo = path.join(dataDir, "images", "slider_image", "slide_1.jpg");
    const holder = openDatabase(dataDir);
    const mark = holder.prepare("UPDATE users SET city = ? WHERE mobile_number = ?");
    mark.run("kept", DIST.mobile);
    // Takes the write lock at once, without having to write anything, so the reset meets a
    // database held by another connection.
    holder.prepare("BEGIN IMMEDIATE").run();
    expect(() => resetDataDir(dataDir)).toThrow(/locked|busy/i);
    // Undoes nothing of the update above, which was committed on its own before the transaction
    // began.
    holder.prepare("ROLLBACK").run();
    expect(userByMobile(holder, DIST.mobile)?.city).toBe("kept");
    holder.close();
    expect(fs.existsSync(logo)).toBe(true);

    fs.writeFileSync(path.join(dataDir, "backoffice.sqlite"), "not a database at all");
    // Write-ahead files left from the old database must not be applied to the new content. With
    // `force`, a file that is already gone is no error.
    for (const f of ["backoffice.sqlite-wal", "backoffice.sqlite-shm"])
      fs.rmSync(path.join(dataDir, f), { force: true });
    resetDataDir(dataDir);
    // Uses a fresh connection each time. Finding the demo account proves that the file was both
    // remade and seeded.
    const reopened = () => {
      const db = openDatabase(dataDir);
      const found = userByMobile(db, DIST.mobile);
      db.close();
      return found;
    };
    expect(reopened()).toBeDefined();
    // A file that opens but whose tables are damaged is made anew too.
    const file = fs.openSync(path.join(dataDir, "backoffice.sqlite"), "r+");
    // Overwrites 40960 bytes from offset 20480 up to 61440. The start of the file, with the SQLite
    // header, stays intact, so the damage lies further in.
    fs.writeSync(file, Buffer.alloc(10 * 4096, 0x5a), 0, 10 * 4096, 5 * 4096);
    fs.closeSync(file);
    resetDataDir(dataDir);
    expect(reopened()).toBeDefined();
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);

it("refuses an account the server itself would not make, and writes nothing", async () => {
  const base = ["--password", "good-pass", "--tpin", "1234"];
  // Each case starts with `--mobile` and its number, because the check at the end reads the number
  // from `args[1]`. The last case gives `--wallet` no value, which must be refused rather than
  // read as zero.
  const cases: [string[], RegExp][] = [
    [["--mobile", "9333300011", ...base, "--role", "3", "--parent", "9000000002"], /not below/],
    [["--mobile", "9333300012", ...base, "--role", "5", "--parent", "9000000001"], /not below/],
    [["--mobile", "9333300013", ...base, "--role", "1"], /not below the operator/],
    [["--mobile", "9333300014", "--password", "x", "--tpin", "1234", "--role", "6"], /at least 6/],
    [["--mobile", "0555500004", ...base, "--role", "6"], /10 digits starting with 6 to 9/],
    [["--mobile", "9333300015", ...base, "--role", "6", "--wallet"], /not an amount/],
  ];
  const runs = await Promise.all(cases.map(([args]) => admin(s.dataDir, "create-user", ...args)));
  runs.forEach((r, i) => {
    expect(r.code).toBe(1);
    expect(r.out).toMatch(cases[i]![1]);
    // No stack trace may appear: a refusal is a plain message, not a crash.
    expect(r.out).not.toMatch(/at .*\.ts:\d+/);
  });
  const db = openDatabase(s.dataDir);
  for (const [args] of cases) expect(userByMobile(db, args[1]!)).toBeUndefined();
  db.close();
}, 60_000);

it("switches an account off and on, and refuses a complaint word it does not know", async () => {
  const retailer = { mobile: "9000000003", password: DIST.password };
  const before = await wallet(retailer.mobile, retailer.password);
  // Opens a payment page while the account is still active, to have a valid token to submit after
  // the switch.
  const pageHtml = await (
    await fetch(`${s.base}create-order?amount=150&id=${userIdOf(retailer.mobile)}`)
  ).text();
  const openPayment = /name="token" value="([a-f0-9]+)"/.exec(pageHtml)![1]!;
  expect((await admin(s.dataDir, "account", "--mobile", retailer.mobile, "deactivate")).code).toBe(
    0,
  );
  expect((await signIn(retailer.mobile, retailer.password)).error).toBe(1);
  expect((await s.post("api/android_app/home_data", retailer)).error).toBe(1);
  // A payment page opened before the switch takes no money in after it.
  const paid = await fetch(`${s.base}create-order`, {
    method: "POST",
    body: new URLSearchParams({ token: openPayment, decision: "pay" }),
  });
  expect(await paid.text()).toContain("Payment not possible");
  expect((await admin(s.dataDir, "account", "--mobile", retailer.mobile, "activate")).code).toBe(0);
  expect((await signIn(retailer.mobile, retailer.password)).error).toBe(0);
  expect(await wallet(retailer.mobile, retailer.password)).toBe(before);

  // These names are inherited by every plain object, so a lookup that did not ask for own keys
  // would accept them as decisions.
  for (const word of ["toString", "__proto__", "constructor"]) {
    const r = await admin(s.dataDir, "complaint", "1", word);
    expect(r).toMatchObject({
      code: 1,
      out: expect.stringContaining("complaint <id> solve|close|review"),
    });
  }
}, 60_000);

it("keeps a complaint's reply when a later decision gives none", () => {
  const db = openDatabase(s.dataDir);
  // Picks an order without a complaint, so the one filed here is its first.
  const order = db
    .prepare(
      "SELECT o.id, o.user_id FROM orders o WHERE o.status = 'Success' AND NOT EXISTS (SELECT 1 FROM complaints c WHERE c.order_ref = o.id) LIMIT 1",
    )
    .get() as { id: number; user_id: number };
  const id = fileComplaint(db, order.user_id, order.id, "not credited");
  decideComplaint(db, id, "Under Review", "checking with the operator");
  // No reply is passed, so the remark of the first decision has to survive while the status
  // changes.
  decideComplaint(db, id, "Sloved");
  const row = db.prepare("SELECT status, decision_remark FROM complaints WHERE id = ?").get(id);
  db.close();
  expect(row).toEqual({ status: "Sloved", decision_remark: "checking with the operator" });
});
