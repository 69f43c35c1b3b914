/*
 * Answers the lookups made before a recharge or bill payment, and places the order itself. The
 * lookups derive an operator, offers, a subscriber or a bill from the typed number, so one number
 * keeps getting the same figures, while dates count from today. The recharge route takes nothing
 * from an earlier lookup: it reads and checks the fields again, confirms the TPIN where one is
 * due, and then hands over to placeOrder. Amounts are paise inside and become text through money
 * on the way out.
 */
import type { Ctx } from "../http.ts";
import { placeOrder, Refusal } from "../ops.ts";
import { need, needId, optional, type Routes } from "../route.ts";
import { money, parseAmount, todayText } from "../util.ts";
import { checkTpin, spendTpinGrant } from "./account.ts";

interface Provider {
  id: number;
  service_id: number;
  provider_name: string;
}

/**
 * The ids must match SERVICES in seed.ts. An id in this set makes recharge demand a 10 digit
 * mobile number; one in BILL_SERVICES makes it demand a separate contact number.
 */
const MOBILE_SERVICES = new Set([1, 4]);
const BILL_SERVICES = new Set([5, 9, 10, 11, 16]);
const PREPAID_SERVICE = 1;
const WATER_SERVICE = 9;
/**
 * In paise, so orders stop at 100000 rupees, the figure quoted in the refusal text of recharge;
 * change both together.
 */
const MAX_ORDER_PAISE = 10000000;

// A number ending in 0 finds nothing: no subscriber, no bill, no offers, no plans.
function findsNothing(number: string): boolean {
  return number.trim().endsWith("0");
}

/** A stable small figure drawn from a number, so lookups answer the same every time. */
function figure(number: string, mod: number): number {
  // Taking the remainder at each character keeps h small enough for exact integer arithmetic,
  // however long the number. For "12", h goes from 7 to 7 * 31 + 49 = 266, then to 266 * 31 + 50 =
  // 8296, which gives 1 for mod 3.
  let h = 7;
  for (const ch of number) h = (h * 31 + ch.charCodeAt(0)) % 1000003;
  return h % mod;
}

export function serviceRoutes({ secured }: Routes, { db }: Ctx) {
  const provider = (id: number): Provider | undefined =>
    db.prepare("SELECT id, service_id, provider_name FROM providers WHERE id = ?").get(id) as
      | Provider
      | undefined;

  secured(
    "/api/android_app/provider",
    { shape: { kind: "list", name: "providers" } },
    ({ fields }) => {
      const serviceId = needId(fields, "service_id", "service id is required");
      const providers = db
        .prepare("SELECT id, provider_name FROM providers WHERE service_id = ? ORDER BY id")
        .all(serviceId);
      // States go out with prepaid providers alone, because that is the one service for which
      // recharge demands a circle_id.
      if (serviceId === 1)
        return {
          providers,
          states: db.prepare("SELECT id, state_name FROM states ORDER BY id").all(),
        };
      return { providers };
    },
  );

  secured("/api/android_app/check_mobile_number", { shape: { kind: "error" } }, ({ fields }) => {
    const number = (fields.number ?? "").trim();
    if (!/^[6-9]\d{9}$/.test(number))
      return {
        error: 1,
        error_msg: "enter a valid 10 digit mobile number",
        provider_id: "",
        state_id: "",
      };
    // Operator by the second digit, circle by the third: deterministic for demonstrations.
    const providers = db
      .prepare("SELECT id FROM providers WHERE service_id = 1 ORDER BY id")
      .all() as { id: number }[];
    const states = db.prepare("SELECT id FROM states ORDER BY id").all() as { id: number }[];
    // With the four prepaid providers and ten states of the seed, 9876543210 gives 8 % 4 = 0 and 7
    // % 10 = 7, so provider id 1 and state id 8. On an empty table the remainder is NaN, the
    // element is undefined and the reply carries an empty id.
    const p = providers[Number(number[1]) % providers.length];
    const s = states[Number(number[2]) % states.length];
    return {
      error: 0,
      error_msg: "",
      provider_id: String(p?.id ?? ""),
      state_id: String(s?.id ?? ""),
    };
  });

  // An unknown provider and one of another service get the same refusal, so a DTH provider cannot
  // be used to fetch mobile offers. The number comes back trimmed, as the last-digit tests need
  // it.
  const lookupTarget = (fields: Record<string, string | undefined>, serviceIds: Set<number>) => {
    const number = need(fields, "number", "enter number", 40);
    const p = provider(needId(fields, "provider_id", "select provider"));
    if (!p || !serviceIds.has(p.service_id)) throw new Refusal("select provider");
    return { number: number.trim(), p };
  };

  secured(
    "/api/android_app/check_roffer_fatch",
    { shape: { kind: "list", name: "my_data" } },
    ({ fields }) => {
      const { number } = lookupTarget(fields, new Set([1]));
      if (findsNothing(number)) return { my_data: [] };
      const base = [19, 49, 99, 149, 199, 239, 299, 399, 479, 599, 719];
      // A figure of 0 or 2 keeps the even positions (19, 99, 199, 299, 479, 719), a figure of 1
      // the odd ones (49, 149, 239, 399, 599).
      const pick = base.filter((_, i) => (i + figure(number, 3)) % 2 === 0);
      // Daily data follows the price with a floor of 1GB: 19 rounds to 0 and is lifted to 1, while
      // 399 gives 4.
      return {
        my_data: pick.map((rs) => ({
          rs,
          desc: `Special offer: unlimited calls, ${Math.max(1, Math.round(rs / 100))}GB/day data, ${rs < 100 ? 14 : 28} days`,
        })),
      };
    },
  );

  secured(
    "/api/android_app/check_plan_fatch",
    { shape: { kind: "list", name: "my_data", empty: [] } },
    ({ fields }) => {
      const { number } = lookupTarget(fields, new Set([1]));
      // The state is required but does not alter the answer: the plans below are the same for each
      // state.
      needId(fields, "state_id", "select state");
      if (findsNothing(number)) return { my_data: [] };
      return {
        my_data: {
          FULLTT: [
            { rs: 10, desc: "Talktime of Rs 7.47", validity: "NA" },
            { rs: 100, desc: "Talktime of Rs 81.75", validity: "NA" },
          ],
          DATA: [
            { rs: 19, desc: "1GB data", validity: "1 day" },
            { rs: 58, desc: "3GB data", validity: "Existing plan" },
          ],
          UNLIMITED: [
            { rs: 299, desc: "Unlimited calls, 1.5GB/day, 100 SMS/day", validity: "28 days" },
            { rs: 719, desc: "Unlimited calls, 2GB/day, 100 SMS/day", validity: "84 days" },
          ],
        },
      };
    },
  );

  secured(
    "/api/android_app/check_dth_info",
    { shape: { kind: "list", name: "my_data" } },
    ({ fields }) => {
      const { number } = lookupTarget(fields, new Set([2]));
      if (findsNothing(number)) return { my_data: [] };
      const f = figure(number, 1000);
      // The date falls 3 to 27 days ahead. A figure of 137 gives 15 days, a balance of 13750 paise
      // and a monthly recharge of 350 rupees.
      const next = new Date(Date.now() + ((f % 25) + 3) * 86400000);
      return {
        my_data: [
          {
            customerName: ["Anil Mehta", "Sunita Rao", "Farhan Ali", "Kavita Joshi"][f % 4],
            status: number.endsWith("9") ? "Deactive" : "Active",
            Balance: money((f % 300) * 100 + 50),
            NextRechargeDate: todayText(next),
            MonthlyRecharge: money((250 + (f % 5) * 50) * 100),
            planname: ["Family Pack HD", "Value Sports", "Hindi Basic", "South Premium"][f % 4],
          },
        ],
      };
    },
  );

  secured("/api/android_app/check_bill_info", { shape: { kind: "error" } }, ({ fields }) => {
    const { number } = lookupTarget(fields, BILL_SERVICES);
    need(fields, "mobile_number_bill", "enter mobile number", 20);
    if (findsNothing(number))
      return { error: 1, error_msg: "No bill due for this consumer number" };
    // A figure of 4321 gives the bill number BL00004321 and an amount of 20000 + 1321 * 100 =
    // 152100 paise. Bills range from 200 to 3199 rupees.
    const f = figure(number, 100000);
    const billDate = new Date(Date.now() - 10 * 86400000);
    const due = new Date(Date.now() + 12 * 86400000);
    return {
      error: 0,
      error_msg: "Bill fetched",
      CustomerName: ["Ramesh Chandra", "Meena Kumari", "Joseph Thomas", "Harpreet Kaur"][f % 4],
      BillNumber: `BL${String(f).padStart(8, "0")}`,
      Billdate: todayText(billDate),
      Duedate: todayText(due),
      Billamount: money(20000 + (f % 3000) * 100),
    };
  });

  secured(
    "/api/api_service/recharge",
    { shape: { kind: "order" }, login: "username" },
    async ({ fields, user }) => {
      const number = need(fields, "number", "enter number", 40);
      if (!/^[A-Za-z0-9-]{4,40}$/.test(number)) throw new Refusal("enter a valid number");
      const p = provider(needId(fields, "provider_id", "select provider"));
      if (!p) throw new Refusal("select provider");
      if (MOBILE_SERVICES.has(p.service_id) && !/^[6-9]\d{9}$/.test(number))
        throw new Refusal("enter a valid 10 digit mobile number");
      let circleId: number | null = null;
      // For the other services circleId stays null, and a circle_id sent along is ignored.
      if (p.service_id === PREPAID_SERVICE) {
        circleId = needId(fields, "circle_id", "select state");
        if (!db.prepare("SELECT 1 FROM states WHERE id = ?").get(circleId))
          throw new Refusal("select state");
      }
      const amountText = need(fields, "amount", "enter amount", 20);
      const amount = parseAmount(amountText);
      if (amount === null || amount < 100 || amount > MAX_ORDER_PAISE)
        throw new Refusal("enter a valid amount from 1 to 100000");
      const bill = optional(fields, "mobile_number_bill", 20);
      if (BILL_SERVICES.has(p.service_id) && !/^\d{10}$/.test(bill.trim()))
        throw new Refusal("enter a valid 10 digit mobile number");
      // Every field is read before any money moves: a refusal always means nothing was taken.
      const requestOrderId = optional(fields, "api_order_id", 40);
      const path = optional(fields, "path", 40);
      // Water orders carry the TPIN; one sent without it is refused like a wrong one. A
      // prepaid order without it needs the acceptance of a verify_tpin just before.
      if (p.service_id === WATER_SERVICE || fields.tpin !== undefined) {
        // checkTpin answers true or the text of the refusal, so the result is compared strictly: a
        // text would pass a plain truth test as well.
        const ok = await checkTpin(db, user.id, user.tpin_hash, fields.tpin);
        if (ok !== true) throw new Refusal(ok);
      } else if (p.service_id === PREPAID_SERVICE && !spendTpinGrant(db, user.id)) {
        throw new Refusal("Enter your TPIN to confirm the recharge");
      }
      const order = placeOrder(db, {
        userId: user.id,
        providerId: p.id,
        circleId,
        number,
        amountPaise: amount,
        mobileNumberBill: bill,
        path,
      });
      // A failed recharge is still answered with error 0, so clients have to read status. An
      // outcome other than Failed or Pending is worded as a success. The caller's api_order_id is
      // echoed back and not handed to placeOrder.
      return {
        status: order.status,
        error: 0,
        error_msg: "",
        number,
        amount: money(amount),
        order_id: order.orderId,
        request_order_id: requestOrderId,
        operator_id: order.operatorId,
        commission: money(order.commissionPaise),
        remark:
          order.status === "Failed"
            ? "Recharge failed at the operator; the amount was refunded to your wallet"
            : order.status === "Pending"
              ? "Recharge is pending with the operator"
              : "Recharge successful",
      };
    },
  );
}
