import type { DB } from "./db.ts";
import { nowText } from "./util.ts";

export class Refusal extends Error {}

export type EntryKind = "order" | "refund" | "fund" | "upi";

export interface Movement {
  userId: number;
  kind: EntryKind;
  transactionType: string;
  orderId: string;
  /** Face value of the movement (for an order: the recharge amount). */
  amountPaise: number;
  /** What actually leaves or enters the wallet. */
  totalPaise: number;
  cId?: number;
  dId?: number;
  remark?: string;
  createdAt?: string;
}

/**
 * Moves money in or out of one wallet and writes its ledger entry with the balances before
 * and after. Must run inside a db.transaction; a debit larger than the balance throws a
 * Refusal and the surrounding transaction rolls back.
 */
export function post(
  db: DB,
  fundType: "Debit" | "Credit",
  m: Movement,
): { opening: number; closing: number } {
  const row = db.prepare("SELECT wallet_paise FROM users WHERE id = ?").get(m.userId) as
    | { wallet_paise: number }
    | undefined;
  if (!row) throw new Refusal("user not found");
  if (!Number.isInteger(m.totalPaise) || m.totalPaise < 0) throw new Refusal("invalid amount");
  const opening = row.wallet_paise;
  const closing = fundType === "Debit" ? opening - m.totalPaise : opening + m.totalPaise;
  if (closing < 0) throw new Refusal("Insufficient wallet balance");
  const changed = db
    .prepare("UPDATE users SET wallet_paise = ? WHERE id = ? AND wallet_paise = ?")
    .run(closing, m.userId, opening).changes;
  if (changed !== 1) throw new Refusal("wallet changed, please try again");
  db.prepare(
    `INSERT INTO ledger (user_id, kind, transaction_type, fund_type, order_id, amount_paise, total_paise,
       c_id, d_id, remark, opening_paise, closing_paise, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    m.userId,
    m.kind,
    m.transactionType,
    fundType,
    m.orderId,
    m.amountPaise,
    m.totalPaise,
    m.cId ?? 0,
    m.dId ?? 0,
    m.remark ?? "",
    opening,
    closing,
    m.createdAt ?? nowText(),
  );
  return { opening, closing };
}

/** The operator's own account: the one that decides requests and complaints. */
export function operatorId(db: DB): number {
  const row = db
    .prepare(
      "SELECT u.id FROM users u JOIN roles r ON r.id = u.role_id WHERE r.level = 0 ORDER BY u.id LIMIT 1",
    )
    .get() as { id: number } | undefined;
  return row?.id ?? 0;
}

export function nextCode(prefix: string, id: number | bigint): string {
  return `${prefix}${String(id).padStart(8, "0")}`;
}
