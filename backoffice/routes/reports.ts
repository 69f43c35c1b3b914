/*
 * Answers the app's report requests: wallet ledger, fund requests, recharges, complaints, the
 * day's totals, commission rates and notifications. The dated reports turn the request fields into
 * an inclusive day range, query rows belonging to the signed-in user, newest first, and map them
 * to response records with paise formatted as money. Filing a complaint is the one request here
 * that hands work on to be recorded rather than reading a list. Notifications are registered
 * directly on app instead of through secured, and so work out their own caller.
 */
import type { FastifyInstance } from "fastify";
import { type Ctx, textFields } from "../http.ts";
import { fileComplaint, Refusal } from "../ops.ts";
import { needId, optional, type Routes } from "../route.ts";
import { isDateText, likeContains, money, sha256, todayText } from "../util.ts";

type Row = Record<string, unknown>;

/**
 * Returns an inclusive pair of days. With both dates empty it means today; otherwise both go
 * through isDateText, so one date alone does not default the other. Dates in yyyy-mm-dd form sort
 * as text in calendar order, so a reversed pair is simply swapped: 2024-03-09 to 2024-03-01
 * becomes 2024-03-01 to 2024-03-09.
 */
function range(fields: Record<string, string | undefined>): [string, string] {
  const from = fields.date_from ?? "";
  const to = fields.date_to ?? "";
  if (from === "" && to === "") return [todayText(), todayText()];
  if (!isDateText(from) || !isDateText(to))
    throw new Refusal("dates must be in the form yyyy-mm-dd");
  return from <= to ? [from, to] : [to, from];
}

/**
 * Null and undefined count as 0, so a missing amount is formatted as zero instead of reaching
 * money as NaN.
 */
const paise = (v: unknown) => money(Number(v ?? 0));

/**
 * Expects a row from the ledger query, whose joins supply the two outlet names; these become empty
 * strings where no user matched.
 */
function ledgerRow(r: Row, withAmount: boolean): Row {
  const out: Row = {
    created_at: r.created_at,
    transaction_type: r.transaction_type,
    fund_type: r.fund_type,
    order_id: r.order_id,
    total_amount: paise(r.total_paise),
    c_id: r.c_id,
    c_outlet_name: r.c_outlet_name ?? "",
    d_id: r.d_id,
    d_outlet_name: r.d_outlet_name ?? "",
    remark: r.remark,
    opening_balance: paise(r.opening_paise),
    closing_balance: paise(r.closing_paise),
  };
  // The key is left out entirely, not sent as null, when the caller does not want it.
  if (withAmount) out.amount = paise(r.amount_paise);
  return out;
}

/**
 * Expects a row built on ORDER_SELECT. A complaint_id of 0 tells the client that no complaint
 * exists for the order.
 */
function orderRow(r: Row): Row {
  return {
    id: r.id,
    created_at: r.created_at,
    outlet_name: r.outlet_name,
    number: r.number,
    order_id: r.order_id,
    operator_id: r.operator_id,
    amount: paise(r.amount_paise),
    total_amount: paise(r.total_paise),
    commission: paise(r.commission_paise),
    status: r.status,
    complaint_id: r.complaint_id ?? 0,
    opening_balance: paise(r.opening_paise),
    closing_balance: paise(r.closing_paise),
    provider_logo: r.provider_logo,
    provider_name: r.provider_name,
    service_name: r.service_name,
    path: r.path,
  };
}

/**
 * Ends after the joins so that a caller can append its own WHERE and ORDER BY. The complaint id
 * needs its alias because o.* already brings a column named id. The LEFT JOIN keeps orders without
 * a complaint; an order with several would appear once for each.
 */
const ORDER_SELECT = `
  SELECT o.*, u.outlet_name, p.provider_logo, p.provider_name, s.service_name, c.id AS complaint_id
  FROM orders o
  JOIN users u ON u.id = o.user_id
  JOIN providers p ON p.id = o.provider_id
  JOIN services s ON s.id = p.service_id
  LEFT JOIN complaints c ON c.order_ref = o.id`;

export function reportRoutes({ secured }: Routes, { db }: Ctx, app: FastifyInstance) {
  // Shared by both wallet reports, which differ in the kinds they ask for. One placeholder is
  // generated per kind, so two kinds give "?, ?", and the arguments to all must keep the order
  // user, from, to, kinds, filter.
  const ledger = (userId: number, fields: Record<string, string | undefined>, kinds: string[]) => {
    const [from, to] = range(fields);
    const orderFilter = optional(fields, "order_id", 60).trim();
    // Comparing the first ten characters of created_at drops the time, so the whole last day is
    // included. The filter is bound twice: an empty one makes the first test true and switches the
    // LIKE off. Backslash is the escape character, so an escaped % or _ matches literally.
    return db
      .prepare(
        `SELECT l.*, cu.outlet_name AS c_outlet_name, du.outlet_name AS d_outlet_name
         FROM ledger l
         LEFT JOIN users cu ON cu.id = l.c_id
         LEFT JOIN users du ON du.id = l.d_id
         WHERE l.user_id = ? AND substr(l.created_at, 1, 10) BETWEEN ? AND ?
           AND l.kind IN (${kinds.map(() => "?").join(", ")})
           AND (? = '' OR l.order_id LIKE ? ESCAPE '\\')
         ORDER BY l.id DESC`,
      )
      .all(userId, from, to, ...kinds, orderFilter, likeContains(orderFilter)) as Row[];
  };

  // The arrow around ledgerRow is needed: map would otherwise pass the row index as withAmount,
  // dropping the amount from the first row only.
  secured(
    "/api/android_app/account_reports",
    { shape: { kind: "list", name: "reports" } },
    ({ fields, user }) => ({
      reports: ledger(user.id, fields, ["order", "refund", "fund", "upi"]).map((r) =>
        ledgerRow(r, true),
      ),
    }),
  );

  secured(
    "/api/android_app/wallet_fund_report",
    { shape: { kind: "list", name: "reports" } },
    ({ fields, user }) => ({
      reports: ledger(user.id, fields, ["fund", "upi"]).map((r) => ledgerRow(r, false)),
    }),
  );

  secured(
    "/api/android_app/fund_request_reports",
    { shape: { kind: "list", name: "reports" } },
    ({ fields, user }) => {
      const [from, to] = range(fields);
      const orderFilter = optional(fields, "order_id", 60).trim();
      // A request without a decider has no matching du row, so that join is a LEFT JOIN and the
      // name falls back to an empty string below. The bank and the requester must exist for the
      // request to be listed.
      const rows = db
        .prepare(
          `SELECT f.*, b.bank_name, b.account_number, ru.outlet_name AS rby_outlet_name, du.outlet_name AS dby_outlet_name
         FROM fund_requests f
         JOIN banks b ON b.id = f.bank_id
         JOIN users ru ON ru.id = f.user_id
         LEFT JOIN users du ON du.id = f.decided_by
         WHERE f.user_id = ? AND substr(f.created_at, 1, 10) BETWEEN ? AND ?
           AND (? = '' OR f.order_id LIKE ? ESCAPE '\\')
         ORDER BY f.id DESC`,
        )
        .all(user.id, from, to, orderFilter, likeContains(orderFilter)) as Row[];
      return {
        reports: rows.map((r) => ({
          created_at: r.created_at,
          transfer_mode: r.transfer_mode,
          bank_bank_name: r.bank_name,
          status: r.status,
          order_id: r.order_id,
          amount: paise(r.amount_paise),
          rby_id: r.user_id,
          rby_outlet_name: r.rby_outlet_name,
          transaction_number: r.transaction_number,
          bank_account_number: r.account_number,
          remark: r.remark,
          dby_id: r.decided_by,
          dby_outlet_name: r.dby_outlet_name ?? "",
          decision_remark: r.decision_remark,
          decision_date: r.decision_date,
          slip_image: r.slip_image,
        })),
      };
    },
  );

  secured(
    "/api/android_app/recharge_report",
    { shape: { kind: "list", name: "reports" } },
    ({ fields, user }) => {
      const [from, to] = range(fields);
      const number = optional(fields, "number", 40).trim();
      // The same range and filter pattern as the ledger, but matched on the order's number column
      // instead of order_id.
      const rows = db
        .prepare(
          `${ORDER_SELECT}
         WHERE o.user_id = ? AND substr(o.created_at, 1, 10) BETWEEN ? AND ?
           AND (? = '' OR o.number LIKE ? ESCAPE '\\')
         ORDER BY o.id DESC`,
        )
        .all(user.id, from, to, number, likeContains(number)) as Row[];
      return { reports: rows.map(orderRow) };
    },
  );

  secured(
    "/api/android_app/send_complaint_submit",
    { shape: { kind: "error" } },
    ({ fields, user }) => {
      const orderRef = needId(fields, "id", "choose an order to complain about");
      // Trimmed before both checks, so a subject of spaces alone counts as empty and surrounding
      // spaces do not use up the limit. Exactly 500 characters still pass.
      const subject = (fields.subject ?? "").trim();
      if (subject === "") throw new Refusal("enter subject");
      if (subject.length > 500) throw new Refusal("subject is too long");
      fileComplaint(db, user.id, orderRef, subject);
      return { error: 0, error_msg: "Complaint submitted; we will look into it shortly" };
    },
  );

  secured(
    "/api/android_app/complaint_reports",
    { shape: { kind: "list", name: "reports" } },
    ({ fields, user }) => {
      const [from, to] = range(fields);
      // An order has its own status and created_at, which o.* brings along, so the complaint's
      // columns are aliased to keep the two apart. The date range applies to the day of the
      // complaint, not the day of the order.
      const rows = db
        .prepare(
          `SELECT c.subject, c.status AS complaint_status, c.decision_by, c.decision_remark, c.decision_date,
           c.created_at AS complaint_created_at, du.outlet_name AS d_outlet_name, o.*, p.provider_logo,
           p.provider_name, s.service_name
         FROM complaints c
         JOIN orders o ON o.id = c.order_ref
         JOIN providers p ON p.id = o.provider_id
         JOIN services s ON s.id = p.service_id
         LEFT JOIN users du ON du.id = c.decision_by
         WHERE c.user_id = ? AND substr(c.created_at, 1, 10) BETWEEN ? AND ?
         ORDER BY c.id DESC`,
        )
        .all(user.id, from, to) as Row[];
      // Here created_at and status describe the complaint, while the amounts, balances and number
      // come from the order it refers to.
      return {
        reports: rows.map((r) => ({
          created_at: r.complaint_created_at,
          subject: r.subject,
          decision_by: r.decision_by,
          d_outlet_name: r.d_outlet_name ?? "",
          decision_remark: r.decision_remark,
          decision_date: r.decision_date,
          operator_id: r.operator_id,
          amount: paise(r.amount_paise),
          total_amount: paise(r.total_paise),
          commission: paise(r.commission_paise),
          opening_balance: paise(r.opening_paise),
          closing_balance: paise(r.closing_paise),
          status: r.complaint_status,
          number: r.number,
          order_id: r.order_id,
          provider_logo: r.provider_logo,
          provider_name: r.provider_name,
          service_name: r.service_name,
          path: r.path,
        })),
      };
    },
  );

  secured(
    "/api/android_app/day_book_reports",
    // A refusal carries no record: the client keeps what its badges showed.
    { shape: { kind: "error" } },
    ({ user }) => {
      // Read once, so both queries below cover the same day even if midnight passes between them.
      const today = todayText();
      // An aggregate without GROUP BY returns one row even when nothing matches, and COALESCE
      // turns the empty sums into 0. One Success order of 10000 paise and one Pending of 2500 give
      // success 10000, pending 2500 and failed 0. Commission is summed over successful orders
      // only.
      const orders = db
        .prepare(
          `SELECT
           COALESCE(SUM(CASE WHEN status = 'Success' THEN amount_paise END), 0) AS success,
           COALESCE(SUM(CASE WHEN status = 'Pending' THEN amount_paise END), 0) AS pending,
           COALESCE(SUM(CASE WHEN status = 'Failed' THEN amount_paise END), 0) AS failed,
           COALESCE(SUM(CASE WHEN status = 'Success' THEN commission_paise END), 0) AS commission
         FROM orders WHERE user_id = ? AND substr(created_at, 1, 10) = ?`,
        )
        .get(user.id, today) as Record<string, number>;
      // Refunds count whatever their fund_type, but fund and upi entries count only as Credit, so
      // money going out does not lower or raise the received totals.
      const money_in = db
        .prepare(
          `SELECT
           COALESCE(SUM(CASE WHEN kind = 'refund' THEN total_paise END), 0) AS refund,
           COALESCE(SUM(CASE WHEN kind = 'fund' AND fund_type = 'Credit' THEN total_paise END), 0) AS received,
           COALESCE(SUM(CASE WHEN kind = 'upi' AND fund_type = 'Credit' THEN total_paise END), 0) AS upi
         FROM ledger WHERE user_id = ? AND substr(created_at, 1, 10) = ?`,
        )
        .get(user.id, today) as Record<string, number>;
      return {
        reports: {
          tr_success_amount: money(orders.success ?? 0),
          tr_pending_amount: money(orders.pending ?? 0),
          tr_failed_amount: money(orders.failed ?? 0),
          tr_refund_amount: money(money_in.refund ?? 0),
          tr_commission: money(orders.commission ?? 0),
          tr_receive_money: money(money_in.received ?? 0),
          tr_upi_add_money: money(money_in.upi ?? 0),
        },
      };
    },
  );

  secured(
    "/api/android_app/my_commission",
    { shape: { kind: "list", name: "commission" } },
    ({ user }) => {
      // A user without a scheme is looked up under -1, which gives an empty list as long as no
      // scheme has that id.
      const rows = db
        .prepare(
          `SELECT p.provider_logo, p.provider_name, s.service_name, c.amount_type, c.amount_value, c.min_paise, c.max_paise
         FROM commissions c JOIN providers p ON p.id = c.provider_id JOIN services s ON s.id = p.service_id
         WHERE c.scheme_id = ? ORDER BY p.service_id, p.id`,
        )
        .all(user.scheme_id ?? -1) as Row[];
      // The limits are formatted from paise, but amount_value goes out as stored, with amount_type
      // beside it for the client to interpret. The spelling of minium_amount and maxium_amount is
      // part of the response, so changing it changes what clients receive.
      return {
        commission: rows.map((r) => ({
          provider_logo: r.provider_logo,
          provider_name: r.provider_name,
          service_name: r.service_name,
          amount_type: r.amount_type,
          amount_value: r.amount_value,
          minium_amount: paise(r.min_paise),
          maxium_amount: paise(r.max_paise),
        })),
      };
    },
  );

  // The client sends a token it never receives ("null"), so without a valid token only the
  // operator's broadcasts are listed; a user's own notices need that user's token.
  app.post("/api/get/notifications", async (req) => {
    const token = textFields(req.query).token ?? "";
    // Only 48 lowercase hex characters lead to a lookup; the text "null" fails the pattern and
    // never reaches the database. The column holds a hash, so the token is hashed before
    // comparing. A user whose status is not 1 is treated as having no token.
    const owner = /^[a-f0-9]{48}$/.test(token)
      ? (db
          .prepare("SELECT id FROM users WHERE api_token_hash = ? AND status = 1")
          .get(sha256(token)) as { id: number } | undefined)
      : undefined;
    // Without an owner the id becomes -1, leaving only rows whose user_id is null. The limit of
    // 100 covers broadcasts and personal notices together, so many recent broadcasts can push
    // older personal ones off the list.
    return {
      notifications: db
        .prepare(
          "SELECT heading, body, created_at FROM notifications WHERE user_id IS NULL OR user_id = ? ORDER BY id DESC LIMIT 100",
        )
        .all(owner?.id ?? -1),
    };
  });
}
