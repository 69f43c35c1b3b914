/*
 * Brings money into wallets and serves the screens around that. Money comes in through a fund
 * request that is recorded here and credited after approval, a transfer from the direct parent, or
 * the web payment page, whose GET opens a payment order and whose POST closes it and posts the
 * credit. upi_check only reports on a fund request and changes nothing. It finds the request by
 * transaction number and UPI mode, so the duplicate test in fund_request is what keeps its answer
 * unambiguous.
 */
import crypto from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { writeTransaction } from "../db.ts";
import { type Ctx, removeStored, storeUpload, textFields } from "../http.ts";
import { nextCode, operatorId, post } from "../ledger.ts";
import { Refusal, transferFunds, userById } from "../ops.ts";
import { need, needId, type Routes } from "../route.ts";
import { imageDir } from "../seed.ts";
import { escapeHtml, money, nowText, parseAmount } from "../util.ts";

/**
 * Compared exactly, case included. The text UPI is also written into the queries of fund_request
 * and upi_check, so renaming it here alone would break the link between them.
 */
const TRANSFER_MODES = ["IMPS", "NEFT", "RTGS", "UPI", "Cash", "Payment Gateway"];
/**
 * In paise, so 1000000 rupees, for fund requests and transfers alike.
 */
const MAX_FUND_PAISE = 100000000;

/**
 * Reads the settings row with id 1, which the seed inserts. The cast promises a row without
 * checking, and /create-order reads status straight from the result, so the row must exist. A
 * status other than 1 closes the payment page.
 */
export function upiSettings(db: Ctx["db"]) {
  return db
    .prepare(
      "SELECT status, upi_id, minimum_amount, name, code, orgid, sign, aid FROM upi_settings WHERE id = 1",
    )
    .get() as {
    status: number;
    upi_id: string;
    minimum_amount: string;
    name: string;
    code: string;
    orgid: string;
    sign: string;
    aid: string;
  };
}

export function walletRoutes({ secured, open }: Routes, ctx: Ctx, app: FastifyInstance) {
  const { db } = ctx;

  secured("/api/android_app/home_data", { shape: { kind: "error" } }, ({ user }) => {
    const announcement = db
      .prepare("SELECT value FROM settings WHERE key = 'announcement'")
      .get() as { value: string } | undefined;
    return {
      error: 0,
      error_msg: "",
      wallet_balance: money(user.wallet_paise),
      announcement: announcement?.value ?? "",
      sliders: db.prepare("SELECT image FROM sliders ORDER BY id").all(),
      upi: upiSettings(db),
    };
  });

  secured("/api/android_app/bank_details", { shape: { kind: "list", name: "banks" } }, () => ({
    banks: db
      .prepare(
        "SELECT id, bank_name, account_name, account_number, ifsc_code, bank_branch, account_type, bank_logo FROM banks ORDER BY id",
      )
      .all(),
  }));

  secured(
    "/api/android_app/fund_request",
    { shape: { kind: "error" }, files: ["slip_image"] },
    ({ fields, files, user }) => {
      const bankId = needId(fields, "bank_id", "select bank");
      if (!db.prepare("SELECT 1 FROM banks WHERE id = ?").get(bankId))
        throw new Refusal("select bank");
      const mode = need(fields, "transfer_mode", "select mode");
      if (!TRANSFER_MODES.includes(mode)) throw new Refusal("select mode");
      const amount = parseAmount(need(fields, "amount", "enter amount", 20));
      if (amount === null || amount < 100 || amount > MAX_FUND_PAISE)
        throw new Refusal("enter a valid amount");
      const remark = need(fields, "remark", "enter remark", 300);
      // Trimmed before it is compared and stored, so a stray space does not hide a duplicate, and
      // the exact match in upi_check still works.
      const utr = need(fields, "transaction_number", "enter Trasaction/Utr no.", 60).trim();
      // A transaction number backs one of the user's requests; a UPI transaction id names one
      // payment, whoever files it, since upi_check finds the request by that id alone.
      const taken = db
        .prepare(
          "SELECT 1 FROM fund_requests WHERE transaction_number = ? AND (user_id = ? OR (? = 'UPI' AND transfer_mode = 'UPI'))",
        )
        .get(utr, user.id, mode);
      // If user 7 has filed 123 as UPI, user 8 is refused 123 as UPI but may file it as NEFT,
      // while user 7 is refused it in any mode. No await stands between this test and the insert,
      // so another request to the same process cannot file the number in between.
      if (taken) throw new Refusal("a fund request with this transaction number already exists");
      const slip = files.find((f) => f.field === "slip_image");
      const slipDir = imageDir(ctx.dataDir, "slip_image");
      // Stored after the checks above, so a refused request leaves no picture, and before the
      // insert, which needs the name. The slip is optional.
      const slipName = slip ? storeUpload(slipDir, slip) : "";
      let orderId: string;
      try {
        // The order id is built from the row id, known only after the insert, so the row is first
        // written with an empty order_id. The transaction keeps other connections from seeing it
        // in that state.
        orderId = writeTransaction(db, () => {
          const id = Number(
            db
              .prepare(
                "INSERT INTO fund_requests (order_id, user_id, bank_id, transfer_mode, amount_paise, remark, transaction_number, slip_image, created_at) VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?)",
              )
              .run(user.id, bankId, mode, amount, remark, utr, slipName, nowText()).lastInsertRowid,
          );
          const code = nextCode("FR", id);
          db.prepare("UPDATE fund_requests SET order_id = ? WHERE id = ?").run(code, id);
          return code;
        });
      } catch (e) {
        // A request that is not recorded leaves no picture behind.
        removeStored(slipDir, slipName);
        throw e;
      }
      return {
        error: 0,
        error_msg: `Fund request ${orderId} submitted; it will be credited once approved`,
      };
    },
  );

  secured("/api/android_app/fund_trasfer", { shape: { kind: "error" } }, ({ fields, user }) => {
    const toId = needId(fields, "user_id", "select user");
    const amount = parseAmount(need(fields, "amount", "enter amount", 20));
    if (amount === null || amount < 100 || amount > MAX_FUND_PAISE)
      throw new Refusal("enter a valid amount");
    const remark = need(fields, "remark", "enter remark", 300);
    const to = userById(db, toId);
    // Only direct children qualify: a user two levels down has another parent_id and is refused,
    // with the same answer as for an unknown id.
    if (!to || to.parent_id !== user.id)
      throw new Refusal("you can transfer only to users of your own downline");
    const orderId = transferFunds(db, user.id, toId, amount, remark);
    return {
      error: 0,
      error_msg: `₹ ${money(amount)} transferred to ${to.outlet_name} (${orderId})`,
    };
  });

  // The result check carries no credentials: it reports what the server knows of the payment
  // and never credits a wallet on the client's word. A UPI fund request waits for the operator.
  open("/api/android_app/upi_check", { kind: "error" }, ({ req }) => {
    const q = textFields(req.query);
    const tid = (q.tid ?? "").trim();
    if (!/^\d{1,12}$/.test(tid)) throw new Refusal("invalid transaction id");
    let data: unknown;
    let result: unknown;
    try {
      // Missing data throws here and ends in the refusal below, while a missing r_data becomes
      // null and is later answered as an unconfirmed payment.
      data = JSON.parse(q.data ?? "");
      result = JSON.parse(q.r_data ?? "null");
    } catch {
      throw new Refusal("invalid payment data");
    }
    const d = data as { tid?: unknown; tr?: unknown } | null;
    // The id may arrive as a number or as text. Comparing as text keeps leading zeros significant:
    // 0123 matches the string "0123" but not the number 123.
    const isTid = (v: unknown) =>
      (typeof v === "number" || typeof v === "string") && String(v) === tid;
    if (!d || typeof d !== "object" || !isTid(d.tid) || !isTid(d.tr))
      throw new Refusal("payment data does not match the transaction id");
    const fr = db
      .prepare(
        "SELECT order_id, status FROM fund_requests WHERE transaction_number = ? AND transfer_mode = 'UPI'",
      )
      .get(tid) as { order_id: string; status: string } | undefined;
    // Only a report that says success counts as a payment: a failure, or an app (or a web
    // page) that never saw the answer, is not one. Either may come before the fund request
    // filed with it has been recorded.
    let text: string;
    try {
      text = JSON.stringify(result ?? "").toLowerCase();
    } catch {
      // Nested too deep to write out again: no app's answer looks like that.
      throw new Refusal("invalid payment data");
    }
    // Failure words are searched for in the whole answer and win over success. Both
    // {"status":"SUCCESS"} and the plain string "Status=SUCCESS" count as success, since \W* spans
    // the quotes, the colon or the equals sign. A null answer matches neither pattern and stays
    // unconfirmed.
    const failed = /fail|cancel|declin|error|reject/.test(text);
    const succeeded = !failed && /status\W*success/.test(text);
    const request = fr ? `fund request ${fr.order_id}` : "the fund request";
    if (failed)
      return { error: 1, error_msg: `Payment not completed; ${request} will not be credited` };
    if (!succeeded)
      return {
        error: 1,
        error_msg: `Payment not confirmed by the UPI app; ${request} waits for the operator's check`,
      };
    if (!fr) throw new Refusal("no payment found for this transaction");
    if (fr.status === "Transferred")
      return { error: 0, error_msg: `Payment received; ${fr.order_id} has been credited` };
    if (fr.status === "Rejected")
      return { error: 1, error_msg: `Fund request ${fr.order_id} was rejected` };
    return {
      error: 0,
      error_msg: `Payment received; fund request ${fr.order_id} is waiting for confirmation`,
    };
  });

  // The web payment page: a simulated gateway. The GET shows the amount and opens a payment
  // order bound to that amount and user; the confirming POST spends it once.
  app.get("/create-order", async (req, reply) => {
    const q = textFields(req.query);
    // Whatever the form's number field accepts ("100.0" and "1e2" are 100 to it), read as
    // the number it is.
    const amountText = (q.amount ?? "").trim();
    const amount = amountText === "" ? Number.NaN : Number(amountText);
    // Anything but one to nine digits becomes 0, which skips the lookup and ends in the account
    // refusal below.
    const userId = /^\d{1,9}$/.test(q.id ?? "") ? Number(q.id) : 0;
    const user = userId ? userById(db, userId) : undefined;
    htmlHeaders(reply);
    if (user?.status !== 1)
      return page("Payment not possible", "<p>The account was not found.</p>");
    // The amount is in rupees here, not paise: 1e2 reads as 100 and is stored as 10000 paise,
    // while 100.5 is refused.
    if (!(Number.isInteger(amount) && amount >= 100 && amount <= 10000))
      return page(
        "Payment not possible",
        "<p>The amount must be a whole number from 100 to 10000.</p>",
      );
    if (upiSettings(db).status !== 1)
      return page(
        "Payment not possible",
        "<p>UPI top-up is closed. Contact your service provider.</p>",
      );
    // 16 random bytes give the 32 hex digits the POST expects. The insert names no status, so the
    // column's default has to be open for the POST to accept the order.
    const token = crypto.randomBytes(16).toString("hex");
    db.prepare(
      "INSERT INTO payment_orders (token, user_id, amount_paise, created_at) VALUES (?, ?, ?, ?)",
    ).run(token, user.id, amount * 100, nowText());
    return page(
      "Confirm payment",
      `<p class="amount">₹ ${escapeHtml(money(amount * 100))}</p>
<p>To: ${escapeHtml(upiSettings(db).name)}<br>Wallet of ${escapeHtml(user.outlet_name)}</p>
<form method="post" action="create-order">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button name="decision" value="pay">Pay now</button>
<button name="decision" value="cancel" class="secondary">Cancel</button>
</form>
<p class="note">This is a simulated payment of the development server: no real money moves.</p>`,
    );
  });

  app.post("/create-order", async (req, reply) => {
    const f = textFields(req.body);
    const token = /^[a-f0-9]{32}$/.test(f.token ?? "") ? f.token! : "";
    htmlHeaders(reply);
    const pay = f.decision === "pay";
    // Reading the status, closing the order and posting the credit share one transaction. A second
    // submit of the same form finds the order no longer open and gets null, so the wallet is
    // credited once.
    const outcome = writeTransaction(db, () => {
      const order = db.prepare("SELECT * FROM payment_orders WHERE token = ?").get(token) as
        | { token: string; user_id: number; amount_paise: number; status: string }
        | undefined;
      if (order?.status !== "open") return null;
      // An account switched off since the page opened takes no money in.
      const paid = pay && userById(db, order.user_id)?.status === 1;
      db.prepare("UPDATE payment_orders SET status = ? WHERE token = ?").run(
        paid ? "paid" : "cancelled",
        token,
      );
      if (pay && !paid) return null;
      // The -1 marks a cancel for the choice of page below, which relies on a credited balance
      // being zero or more.
      if (!paid) return { amount: order.amount_paise, closing: -1 };
      // The order code has to go into post, so the next ledger id is worked out ahead of the row;
      // an empty ledger gives 1. The write transaction keeps another writer from adding a row in
      // between.
      const seq = (
        db.prepare("SELECT COALESCE(MAX(id), 0) + 1 AS n FROM ledger").get() as { n: number }
      ).n;
      const moved = post(db, "Credit", {
        userId: order.user_id,
        kind: "upi",
        transactionType: "upi add money",
        orderId: nextCode("UP", seq),
        amountPaise: order.amount_paise,
        totalPaise: order.amount_paise,
        cId: operatorId(db),
        remark: "Added by UPI payment page",
      });
      return { amount: order.amount_paise, closing: moved.closing };
    });
    if (!outcome)
      return page(
        "Payment not possible",
        "<p>This payment was already completed or cancelled.</p>",
      );
    if (outcome.closing < 0) return page("Payment cancelled", "<p>No money was taken.</p>");
    return page(
      "Payment successful",
      `<p class="amount">₹ ${escapeHtml(money(outcome.amount))}</p><p>Added to your wallet. New balance: ₹ ${escapeHtml(money(outcome.closing))}</p>`,
    );
  });
}

/**
 * Both handlers call this before their first return, so the refusal pages carry the policy too.
 * The policy permits the inline style block and forms to the same origin, and blocks scripts.
 */
function htmlHeaders(reply: FastifyReply): void {
  reply.type("text/html; charset=utf-8");
  reply.header(
    "content-security-policy",
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  );
}

/**
 * Escapes the title but inserts body as it is, so callers must pass names and other values through
 * escapeHtml themselves.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f6fb;color:#1d2433}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 10px #0001;text-align:center}
.amount{font-size:2rem;font-weight:700;margin:8px 0}
button{font:inherit;padding:12px 20px;margin:6px;border:0;border-radius:8px;background:#2e7d32;color:#fff;cursor:pointer}
button.secondary{background:#b71c1c}
a{color:#1565c0}.note{color:#667;font-size:.85rem}
</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}
<p><a href="screens/home.html">Back to the app</a></p></main></body></html>`;
}
