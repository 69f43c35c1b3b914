// Business operations shared by the endpoints, the seed and the admin command line.
import { type DB, writeTransaction } from "./db.ts";
import { nextCode, operatorId, post, Refusal } from "./ledger.ts";
import { hashSecret, nowText, randomDigits } from "./util.ts";

export { Refusal };

export interface UserRow {
  id: number;
  role_id: number;
  parent_id: number;
  scheme_id: number | null;
  first_name: string;
  middle_name: string;
  last_name: string;
  outlet_name: string;
  email_address: string;
  mobile_number: string;
  city: string;
  state: string;
  district: string;
  pincode: string;
  password_hash: string;
  tpin_hash: string;
  tpin_failures: number;
  tpin_locked_until: number;
  wallet_paise: number;
  status: number;
  profile_pic: string | null;
  api_token_hash: string | null;
  created_at: string;
}

export function userByMobile(db: DB, mobile: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE mobile_number = ?").get(mobile) as
    | UserRow
    | undefined;
}

export function userById(db: DB, id: number): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

export function roleLevel(db: DB, roleId: number): number | null {
  const row = db.prepare("SELECT level FROM roles WHERE id = ?").get(roleId) as
    | { level: number }
    | undefined;
  return row ? row.level : null;
}

export interface NewUser {
  roleId: number;
  parentId: number;
  schemeId: number | null;
  firstName: string;
  middleName?: string;
  lastName: string;
  outletName: string;
  email: string;
  mobile: string;
  city: string;
  password: string;
  tpin: string;
  walletPaise?: number;
  status?: number;
}

export function createUser(db: DB, u: NewUser): number {
  // Hashing is slow on purpose; done before the write lock is taken.
  const passwordHash = hashSecret(u.password);
  const tpinHash = hashSecret(u.tpin);
  // One transaction: the check, the user and its opening balance land together or not at all.
  return writeTransaction(db, () => {
    if (userByMobile(db, u.mobile)) throw new Refusal("mobile number already registered");
    const info = db
      .prepare(
        `INSERT INTO users (role_id, parent_id, scheme_id, first_name, middle_name, last_name, outlet_name,
         email_address, mobile_number, city, password_hash, tpin_hash, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        u.roleId,
        u.parentId,
        u.schemeId,
        u.firstName,
        u.middleName ?? "",
        u.lastName,
        u.outletName,
        u.email,
        u.mobile,
        u.city,
        passwordHash,
        tpinHash,
        u.status ?? 1,
        nowText(),
      );
    const id = Number(info.lastInsertRowid);
    if (u.walletPaise && u.walletPaise > 0) {
      post(db, "Credit", {
        userId: id,
        kind: "fund",
        transactionType: "wallet credit",
        // Named by its ledger entry, as every operator credit is, so no two share a code.
        orderId: nextCode("WC", nextLedgerId(db)),
        amountPaise: u.walletPaise!,
        totalPaise: u.walletPaise!,
        cId: operatorId(db),
        remark: "Opening balance",
      });
    }
    return id;
  });
}

export type OrderStatus = "Success" | "Failed" | "Pending";

/** The documented outcome rule: last digit 0 fails, 1 stays pending, anything else succeeds. */
export function outcomeFor(number: string): OrderStatus {
  const last = number.slice(-1);
  if (last === "0") return "Failed";
  if (last === "1") return "Pending";
  return "Success";
}

export function commissionFor(
  db: DB,
  schemeId: number | null,
  providerId: number,
  amountPaise: number,
): number {
  if (schemeId === null) return 0;
  const rate = db
    .prepare(
      `SELECT amount_type, amount_value FROM commissions
       WHERE scheme_id = ? AND provider_id = ? AND ? BETWEEN min_paise AND max_paise
       ORDER BY id LIMIT 1`,
    )
    .get(schemeId, providerId, amountPaise) as
    | { amount_type: string; amount_value: string }
    | undefined;
  if (!rate) return 0;
  return commissionPaise(rate.amount_type, rate.amount_value, amountPaise);
}

/**
 * The commission on an amount, in whole paise, from a rate stored as decimal text: a
 * percentage rounded down, or a flat amount in rupees rounded to the nearest paisa. Worked
 * in integers, since a rate such as 0.57 % in binary floating point loses a paisa. A rate
 * that is not a plain positive decimal earns nothing; no commission exceeds the amount.
 */
export function commissionPaise(type: string, value: string, amountPaise: number): number {
  const rate = /^(\d{1,9})(?:\.(\d{1,6}))?$/.exec(value.trim());
  if (!rate) return 0;
  const decimals = rate[2] ?? "";
  const units = BigInt(`${rate[1]}${decimals}`);
  const scale = 10n ** BigInt(decimals.length);
  const paise =
    type === "Commission Percent"
      ? (BigInt(amountPaise) * units) / (100n * scale)
      : (units * 200n + scale) / (2n * scale);
  return Math.min(Number(paise), amountPaise);
}

export interface OrderInput {
  userId: number;
  providerId: number;
  circleId: number | null;
  number: string;
  amountPaise: number;
  mobileNumberBill: string;
  path: string;
}

export interface PlacedOrder {
  id: number;
  orderId: string;
  status: OrderStatus;
  operatorId: string;
  commissionPaise: number;
  totalPaise: number;
}

/** A failed order gives back what was debited for it, in an entry of its own. */
function refund(
  db: DB,
  userId: number,
  orderId: string,
  amountPaise: number,
  totalPaise: number,
  createdAt?: string,
) {
  return post(db, "Credit", {
    userId,
    kind: "refund",
    transactionType: "refund",
    orderId,
    amountPaise,
    totalPaise,
    cId: operatorId(db),
    remark: `Refund of failed recharge ${orderId}`,
    ...(createdAt === undefined ? {} : { createdAt }),
  });
}

/**
 * Debits the wallet once for the order's net cost (amount less commission) and records the
 * order; a failed order is refunded by a second, crediting entry. All in one transaction.
 */
export function placeOrder(db: DB, o: OrderInput): PlacedOrder {
  return writeTransaction(db, (): PlacedOrder => {
    const user = userById(db, o.userId);
    if (!user) throw new Refusal("user not found");
    const status = outcomeFor(o.number);
    const commission =
      status === "Failed" ? 0 : commissionFor(db, user.scheme_id, o.providerId, o.amountPaise);
    const total = o.amountPaise - commission;
    if (user.wallet_paise < total) throw new Refusal("Insufficient wallet balance");
    const createdAt = nowText();
    const info = db
      .prepare(
        `INSERT INTO orders (order_id, user_id, provider_id, circle_id, number, mobile_number_bill, amount_paise,
           commission_paise, total_paise, status, operator_id, path, opening_paise, closing_paise, created_at)
         VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?)`,
      )
      .run(
        o.userId,
        o.providerId,
        o.circleId,
        o.number,
        o.mobileNumberBill,
        o.amountPaise,
        commission,
        total,
        status,
        status === "Success" ? `OP${randomDigits(10)}` : "",
        o.path,
        createdAt,
      );
    const id = Number(info.lastInsertRowid);
    const orderId = nextCode("RC", id);
    const debit = post(db, "Debit", {
      userId: o.userId,
      kind: "order",
      transactionType: "recharge",
      orderId,
      amountPaise: o.amountPaise,
      totalPaise: total,
      dId: o.userId,
      remark: `Recharge of ${o.number}`,
      createdAt,
    });
    let closing = debit.closing;
    if (status === "Failed") {
      closing = refund(db, o.userId, orderId, o.amountPaise, total, createdAt).closing;
    }
    db.prepare(
      "UPDATE orders SET order_id = ?, opening_paise = ?, closing_paise = ? WHERE id = ?",
    ).run(orderId, debit.opening, closing, id);
    const op = db.prepare("SELECT operator_id FROM orders WHERE id = ?").get(id) as {
      operator_id: string;
    };
    return {
      id,
      orderId,
      status,
      operatorId: op.operator_id,
      commissionPaise: commission,
      totalPaise: total,
    };
  });
}

/**
 * The operator's later word on a Pending order: it succeeds (and gets its operator reference),
 * or it fails and what was debited for it comes back to the wallet in a refund entry.
 */
export function settleOrder(db: DB, id: number, outcome: "Success" | "Failed"): string {
  return writeTransaction(db, () => {
    const order = db
      .prepare(
        "SELECT order_id, user_id, amount_paise, total_paise, status FROM orders WHERE id = ?",
      )
      .get(id) as
      | {
          order_id: string;
          user_id: number;
          amount_paise: number;
          total_paise: number;
          status: string;
        }
      | undefined;
    if (!order) throw new Refusal(`order ${id} not found`);
    if (order.status !== "Pending") throw new Refusal(`order ${id} is already ${order.status}`);
    if (outcome === "Failed") {
      // What was debited comes back, and a failed order earns no commission. Its opening and
      // closing balances stay those around its own debit: the refund is a later entry of the
      // ledger, after whatever else moved the wallet in between.
      refund(db, order.user_id, order.order_id, order.amount_paise, order.total_paise);
      db.prepare(
        "UPDATE orders SET status = 'Failed', operator_id = '', commission_paise = 0 WHERE id = ?",
      ).run(id);
    } else {
      db.prepare("UPDATE orders SET status = 'Success', operator_id = ? WHERE id = ?").run(
        `OP${randomDigits(10)}`,
        id,
      );
    }
    return order.order_id;
  });
}

function nextLedgerId(db: DB): number {
  return (db.prepare("SELECT COALESCE(MAX(id), 0) + 1 AS n FROM ledger").get() as { n: number }).n;
}

/** Moves money from a user to one of that user's own direct downline. */
export function transferFunds(
  db: DB,
  fromId: number,
  toId: number,
  amountPaise: number,
  remark: string,
): string {
  return writeTransaction(db, () => {
    const to = userById(db, toId);
    if (!to || to.parent_id !== fromId) throw new Refusal("user is not in your downline");
    if (to.id === fromId) throw new Refusal("cannot transfer to yourself");
    const orderId = nextCode("FT", nextLedgerId(db));
    post(db, "Debit", {
      userId: fromId,
      kind: "fund",
      transactionType: "fund transfer",
      orderId,
      amountPaise,
      totalPaise: amountPaise,
      dId: fromId,
      remark,
    });
    post(db, "Credit", {
      userId: toId,
      kind: "fund",
      transactionType: "fund received",
      orderId,
      amountPaise,
      totalPaise: amountPaise,
      cId: fromId,
      remark,
    });
    return orderId;
  });
}

/** An operator's direct wallet correction. */
export function adjustWallet(
  db: DB,
  userId: number,
  fundType: "Debit" | "Credit",
  amountPaise: number,
  remark: string,
) {
  return writeTransaction(db, () => {
    const op = operatorId(db);
    const seq = nextLedgerId(db);
    return post(db, fundType, {
      userId,
      kind: "fund",
      transactionType: fundType === "Credit" ? "wallet credit" : "wallet debit",
      orderId: nextCode(fundType === "Credit" ? "WC" : "WD", seq),
      amountPaise,
      totalPaise: amountPaise,
      cId: fundType === "Credit" ? op : 0,
      dId: fundType === "Debit" ? op : 0,
      remark,
    });
  });
}

export function decideFundRequest(db: DB, id: number, approve: boolean, remark: string): void {
  writeTransaction(db, () => {
    const fr = db.prepare("SELECT * FROM fund_requests WHERE id = ?").get(id) as
      | {
          id: number;
          user_id: number;
          amount_paise: number;
          status: string;
          order_id: string;
          transfer_mode: string;
        }
      | undefined;
    if (!fr) throw new Refusal(`fund request ${id} not found`);
    if (fr.status !== "Pending") throw new Refusal(`fund request ${id} is already ${fr.status}`);
    const op = operatorId(db);
    db.prepare(
      "UPDATE fund_requests SET status = ?, decided_by = ?, decision_remark = ?, decision_date = ? WHERE id = ?",
    ).run(approve ? "Transferred" : "Rejected", op, remark, nowText(), id);
    if (approve) {
      post(db, "Credit", {
        userId: fr.user_id,
        kind: fr.transfer_mode === "UPI" ? "upi" : "fund",
        transactionType: "fund request",
        orderId: fr.order_id,
        amountPaise: fr.amount_paise,
        totalPaise: fr.amount_paise,
        cId: op,
        remark: remark || "Fund request approved",
      });
    }
  });
}

export function decideComplaint(
  db: DB,
  id: number,
  status: "Sloved" | "Closed" | "Under Review",
  /** The reply to the user; left out, the one given before stays. */
  remark?: string,
): void {
  const changed = db
    .prepare(
      "UPDATE complaints SET status = ?, decision_by = ?, decision_remark = COALESCE(?, decision_remark), decision_date = ? WHERE id = ? AND status IN ('Open', 'Under Review')",
    )
    .run(status, operatorId(db), remark ?? null, nowText(), id).changes;
  if (changed !== 1) throw new Refusal(`complaint ${id} not found or already decided`);
}

export function decideKyc(db: DB, userId: number, approve: boolean, reason: string): void {
  const changed = db
    .prepare(
      "UPDATE kyc SET kyc_status = ?, kyc_rejection_reason = ?, decided_at = ? WHERE user_id = ? AND kyc_status = 'pending'",
    )
    .run(approve ? "approved" : "rejected", approve ? "" : reason, nowText(), userId).changes;
  if (changed !== 1) throw new Refusal("no pending KYC submission for this user");
}

export function fileComplaint(db: DB, userId: number, orderRef: number, subject: string): number {
  return writeTransaction(db, () => {
    const order = db
      .prepare("SELECT id, status FROM orders WHERE id = ? AND user_id = ?")
      .get(orderRef, userId) as { id: number; status: string } | undefined;
    if (!order) throw new Refusal("order not found");
    if (order.status !== "Success")
      throw new Refusal("a complaint can be filed only on a successful order");
    if (db.prepare("SELECT 1 FROM complaints WHERE order_ref = ?").get(orderRef))
      throw new Refusal("a complaint was already filed for this order");
    return Number(
      db
        .prepare(
          "INSERT INTO complaints (order_ref, user_id, subject, created_at) VALUES (?, ?, ?, ?)",
        )
        .run(orderRef, userId, subject, nowText()).lastInsertRowid,
    );
  });
}
