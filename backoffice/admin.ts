// Operator actions the phone client never performs, run against the same data folder as the
// server (it may be running: the database is in WAL mode).
import path from "node:path";
import { fileURLToPath } from "node:url";
import { openDatabase } from "./db.ts";
import { operatorId } from "./ledger.ts";
import {
  adjustWallet,
  createUser,
  decideComplaint,
  decideFundRequest,
  decideKyc,
  Refusal,
  roleLevel,
  settleOrder,
  userByMobile,
} from "./ops.ts";
import { resetDataDir, seedIfEmpty } from "./seed.ts";
import { MIN_PASSWORD, MOBILE, money, parseAmount } from "./util.ts";

/**
 * The parent of the folder that holds this script, whatever directory the command is started from.
 */
const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * A relative BACKOFFICE_DATA is resolved against the project folder, not the current directory; an
 * absolute one is used as it is.
 */
const dataDir = path.resolve(projectDir, process.env.BACKOFFICE_DATA ?? ".data/backoffice");

const USAGE = `usage: npm run admin -- <command> [options]   (data folder: BACKOFFICE_DATA, default .data/backoffice)

  reset                                         wipe the data folder and reseed the demo data
  list-users                                    every account with role, parent, wallet and KYC state
  create-user --mobile M --password P --tpin T --role R [--parent MOBILE] [--wallet AMOUNT] [--name NAME]
  wallet --mobile M --credit AMOUNT | --debit AMOUNT [--remark TEXT]
  account --mobile M activate | deactivate      let an account sign in, or shut it out at once
  kyc --mobile M approve | reject [--reason TEXT]
  fund-requests                                 list the fund requests waiting for a decision
  fund-request <id> approve | reject [--remark TEXT]
  complaints                                    list open complaints
  complaint <id> solve | close | review [--reply TEXT]
  orders --mobile M                             the account's latest orders
  order <id> succeed | fail                     settle a Pending order (a failed one is refunded)
  upi --status 0|1                              open or close UPI top-up`;

/**
 * Splits arguments into named flags and loose words. `--mobile M reject --reason late` gives flags
 * `mobile` and `reason` and the single word `reject`. A flag takes whatever follows it as its
 * value, so a loose word must not stand right after a flag that was meant to have none. When a
 * flag is repeated, the last value wins.
 */
function parse(argv: string[]) {
  const flags: Record<string, string> = {};
  const words: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a.startsWith("--")) {
      // A flag at the end, or followed by another flag, is kept as present but without a value.
      // For the same reason a value cannot itself begin with two dashes.
      const next = argv[i + 1];
      if (next === undefined || next.startsWith("--")) flags[a.slice(2)] = "";
      else {
        flags[a.slice(2)] = next;
        i++;
      }
    } else words.push(a);
  }
  return { flags, words };
}

/**
 * The `never` return type lets the compiler treat the code after a failed check as unreachable, so
 * callers go on with narrowed types and need no `return`. The process ends here, so the
 * `db.close()` at the end of `main` is not reached.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * A flag given without a value counts as missing, so callers get a non-empty text.
 */
function need(flags: Record<string, string>, name: string): string {
  const v = flags[name];
  if (!v) fail(`--${name} is required\n\n${USAGE}`);
  return v;
}

/**
 * Turns rupees as typed into whole paise: "500" becomes 50000. Zero and negative amounts are
 * refused, so the direction of a wallet change comes only from the flag that was used, not from a
 * sign.
 */
function amountOf(text: string): number {
  const paise = parseAmount(text);
  if (paise === null || paise <= 0) fail(`not an amount: ${text}`);
  return paise;
}

function main(argv: string[]): void {
  // The command must be the first argument; options placed before it would be taken for the
  // command.
  const [command, ...rest] = argv;
  const { flags, words } = parse(rest);
  if (!command || command === "help" || command === "--help") {
    console.log(USAGE);
    return;
  }
  // Handled before the database is opened, so this process holds no connection to the file being
  // replaced, and a file too damaged to open can still be reset.
  if (command === "reset") {
    resetDataDir(dataDir);
    console.log(`reset and reseeded ${dataDir}`);
    return;
  }
  const db = openDatabase(dataDir);
  // Lets a command work on a new data folder without a reset first.
  seedIfEmpty(db, dataDir);
  // Looks up an account or ends the process, so the commands below need not handle a missing one.
  const user = (mobile: string) =>
    userByMobile(db, mobile) ?? fail(`no user with mobile ${mobile}`);
  switch (command) {
    case "list-users": {
      // The outer joins keep accounts that have no parent or no KYC row; an inner join would drop
      // them from the listing. A missing KYC row is shown as not submitted.
      const rows = db
        .prepare(
          `SELECT u.id, u.mobile_number, r.role_name, u.role_id, p.mobile_number AS parent, u.outlet_name, u.wallet_paise,
             u.status, COALESCE(k.kyc_status, 'not_submitted') AS kyc
           FROM users u JOIN roles r ON r.id = u.role_id LEFT JOIN users p ON p.id = u.parent_id
           LEFT JOIN kyc k ON k.user_id = u.id ORDER BY u.id`,
        )
        .all() as Record<string, string | number>[];
      console.table(
        rows.map((r) => ({
          id: r.id,
          mobile: r.mobile_number,
          role: `${r.role_id} ${r.role_name}`,
          parent: r.parent ?? "",
          outlet: r.outlet_name,
          wallet: money(Number(r.wallet_paise)),
          active: r.status === 1 ? "yes" : "no",
          kyc: r.kyc,
        })),
      );
      break;
    }
    case "create-user": {
      const mobile = need(flags, "mobile");
      // The rules the server holds its own sign-ups to: a number it can send a code to, a
      // password it would take, and a role below the parent's, so the downline stays a tree
      // of lower roles.
      if (!MOBILE.test(mobile)) fail("--mobile must be 10 digits starting with 6 to 9");
      const password = need(flags, "password");
      if (password.length < MIN_PASSWORD)
        fail(`--password must have at least ${MIN_PASSWORD} characters`);
      const tpin = need(flags, "tpin");
      if (!/^\d{4}$/.test(tpin)) fail("--tpin must be 4 digits");
      const roleId = Number(need(flags, "role"));
      // Levels grow downwards in the tree: a higher level is a lower role. The checks below
      // compare levels, not role ids.
      const level = roleLevel(db, roleId);
      if (level === null) fail(`no role ${flags.role}`);
      const parent = flags.parent ? user(flags.parent) : undefined;
      // Without `--parent` the comparison is made against 0, so a role whose level is 0 is refused
      // as not below the operator.
      const parentLevel = parent ? (roleLevel(db, parent.role_id) ?? 0) : 0;
      // An equal level is refused too: an account cannot be placed under another of its own rank.
      if (level <= parentLevel)
        fail(
          `role ${roleId} is not below ${parent ? `the parent's role ${parent.role_id}` : "the operator"}`,
        );
      // A name of three words gives the first as first name and the other two as last name.
      // Without `--name`, mobile 9333300001 becomes first name "user", last name "0001" and outlet
      // "Outlet 0001".
      const [first = "demo", ...others] = (flags.name ?? `user ${mobile.slice(-4)}`).split(/\s+/);
      // The arguments are evaluated before the call, so a bad `--wallet` ends the process before
      // the account is written. Leaving the flag out means an empty wallet, but an explicit 0 is
      // refused by `amountOf`.
      const id = createUser(db, {
        roleId,
        parentId: parent?.id ?? operatorId(db),
        schemeId: level >= 3 ? 1 : 3,
        firstName: first,
        lastName: others.join(" ") || "user",
        outletName: flags.name ? `${flags.name} Store` : `Outlet ${mobile.slice(-4)}`,
        email: `${mobile}@example.com`,
        mobile,
        city: "New Delhi",
        password,
        tpin,
        walletPaise: flags.wallet === undefined ? 0 : amountOf(flags.wallet),
      });
      db.prepare("INSERT INTO kyc (user_id, kyc_status) VALUES (?, 'not_submitted')").run(id);
      console.log(
        `created user ${id} (${mobile}), role ${roleId}${parent ? `, parent ${parent.mobile_number}` : ""}`,
      );
      break;
    }
    case "wallet": {
      const u = user(need(flags, "mobile"));
      const credit = flags.credit !== undefined;
      // The two sides are equal when both flags are given and when neither is, so one comparison
      // covers both mistakes.
      if (credit === (flags.debit !== undefined))
        fail("give exactly one of --credit AMOUNT or --debit AMOUNT");
      const paise = amountOf(credit ? flags.credit! : flags.debit!);
      // Returns the balance before and after the change, which are printed as the operator's
      // receipt.
      const moved = adjustWallet(
        db,
        u.id,
        credit ? "Credit" : "Debit",
        paise,
        flags.remark ?? "Operator adjustment",
      );
      console.log(`${u.mobile_number}: ${money(moved.opening)} -> ${money(moved.closing)}`);
      break;
    }
    case "account": {
      const u = user(need(flags, "mobile"));
      // The mobile number is consumed as the value of its flag, so the decision is the first loose
      // word whether it stands before or after `--mobile M`.
      const decision = words[0];
      if (decision !== "activate" && decision !== "deactivate")
        fail("account --mobile M activate|deactivate");
      if (u.id === operatorId(db)) fail("the operator's own account cannot be switched");
      // Every request checks the status, so a deactivated account is shut out at once.
      db.prepare("UPDATE users SET status = ? WHERE id = ?").run(
        decision === "activate" ? 1 : 0,
        u.id,
      );
      console.log(`${u.mobile_number} ${decision === "activate" ? "activated" : "deactivated"}`);
      break;
    }
    case "kyc": {
      const u = user(need(flags, "mobile"));
      const decision = words[0];
      if (decision !== "approve" && decision !== "reject")
        fail("kyc --mobile M approve|reject [--reason TEXT]");
      // The default reason is passed on approval as well; what becomes of it then is up to
      // `decideKyc`.
      decideKyc(
        db,
        u.id,
        decision === "approve",
        flags.reason ?? "Documents could not be verified",
      );
      console.log(`KYC of ${u.mobile_number} ${decision === "approve" ? "approved" : "rejected"}`);
      break;
    }
    case "fund-requests": {
      console.table(
        db
          .prepare(
            `SELECT f.id, f.order_id, u.mobile_number AS mobile, f.transfer_mode AS mode, f.amount_paise, f.transaction_number AS utr, f.created_at
             FROM fund_requests f JOIN users u ON u.id = f.user_id WHERE f.status = 'Pending' ORDER BY f.id`,
          )
          .all()
          .map((r) => {
            // Takes the paise column out of the row and puts the formatted amount in its place, so
            // the table does not show the sum twice in two units.
            const { amount_paise, ...rest } = r as Record<string, unknown>;
            return { ...rest, amount: money(Number(amount_paise)) };
          }),
      );
      break;
    }
    case "fund-request": {
      // A missing or non-numeric id becomes NaN, which the integer check below turns into the
      // usage message.
      const id = Number(words[0]);
      const decision = words[1];
      if (!Number.isInteger(id) || (decision !== "approve" && decision !== "reject"))
        fail("fund-request <id> approve|reject [--remark TEXT]");
      decideFundRequest(
        db,
        id,
        decision === "approve",
        flags.remark ?? (decision === "approve" ? "Approved" : "Rejected"),
      );
      console.log(
        `fund request ${id} ${decision === "approve" ? "approved and credited" : "rejected"}`,
      );
      break;
    }
    case "complaints": {
      console.table(
        db
          .prepare(
            `SELECT c.id, o.order_id, u.mobile_number AS mobile, c.subject, c.status, c.created_at
             FROM complaints c JOIN orders o ON o.id = c.order_ref JOIN users u ON u.id = c.user_id
             WHERE c.status IN ('Open', 'Under Review') ORDER BY c.id`,
          )
          .all(),
      );
      break;
    }
    case "complaint": {
      const id = Number(words[0]);
      // Maps the command's words to the stored status texts. The spelling "Sloved" is the stored
      // value, so changing it here alone would split solved complaints over two statuses.
      const map = { solve: "Sloved", close: "Closed", review: "Under Review" } as const;
      const decision = words[1] as keyof typeof map | undefined;
      // Only own keys count: `toString` or `constructor` would otherwise be found on the object's
      // prototype and pass as a decision. The cast above checks nothing at run time.
      if (!Number.isInteger(id) || !decision || !Object.hasOwn(map, decision))
        fail("complaint <id> solve|close|review [--reply TEXT]");
      // Without --reply, a reply already given stays.
      decideComplaint(db, id, map[decision], flags.reply);
      console.log(`complaint ${id} is now ${map[decision]}`);
      break;
    }
    case "orders": {
      const u = user(need(flags, "mobile"));
      // Newest first, at most 50. `amount` is the value of the order and `debited` the total taken
      // for it, which can differ.
      console.table(
        (
          db
            .prepare(
              `SELECT o.id, o.order_id, p.provider_name, o.number, o.amount_paise, o.total_paise, o.status, o.created_at
               FROM orders o JOIN providers p ON p.id = o.provider_id WHERE o.user_id = ? ORDER BY o.id DESC LIMIT 50`,
            )
            .all(u.id) as Record<string, unknown>[]
        ).map(({ amount_paise, total_paise, ...r }) => ({
          ...r,
          amount: money(Number(amount_paise)),
          debited: money(Number(total_paise)),
        })),
      );
      break;
    }
    case "order": {
      const id = Number(words[0]);
      const decision = words[1];
      if (!Number.isInteger(id) || (decision !== "succeed" && decision !== "fail"))
        fail("order <id> succeed|fail");
      const outcome = decision === "succeed" ? "Success" : "Failed";
      // No wallet is touched here: the refund named in the message is left to `settleOrder`, which
      // also returns the order's own id for the message.
      const orderId = settleOrder(db, id, outcome);
      console.log(
        `order ${id} (${orderId}) is now ${outcome}${outcome === "Failed" ? ", refunded" : ""}`,
      );
      break;
    }
    case "upi": {
      const status = flags.status;
      // Compared as text, so only exactly 0 or 1 passes; "00" or "0.0" would convert to the same
      // number but is refused, as is a missing flag.
      if (status !== "0" && status !== "1") fail("upi --status 0|1");
      db.prepare("UPDATE upi_settings SET status = ? WHERE id = 1").run(Number(status));
      console.log(`UPI top-up ${status === "1" ? "open" : "closed"}`);
      break;
    }
    default:
      // Reached only after the database was opened and seeded, so even a mistyped command creates
      // the data folder's content if there was none.
      fail(`unknown command ${command}\n\n${USAGE}`);
  }
  db.close();
}

// The first two entries of `argv` are the runtime and the script, not arguments.
try {
  main(process.argv.slice(2));
} catch (err) {
  // A `Refusal` is an expected answer and is shown as a plain message with exit code 1. Any other
  // error is thrown on, so its stack trace stays visible.
  if (err instanceof Refusal) fail(err.message);
  throw err;
}
