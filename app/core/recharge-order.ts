// The recharge order every service sells through, and the service numbers the BackOffice
// keys its operator lists by. Pure: no page, no store, so the field order is checked alone.

import type { Fields } from "./backoffice.ts";

/** The BackOffice's number of each service, sent as `service_id` with the operator list load. */
export const SERVICE_IDS = {
  prepaid: 1,
  dth: 2,
  postpaid: 4,
  fastag: 5,
  water: 9,
  electricity: 10,
  landline: 11,
  insurance: 16,
} as const;

/** What a screen has collected for an order, each as the text its field or list holds. */
export interface OrderValues {
  number: string;
  /** Prepaid only. */
  circle_id?: string;
  provider_id: string;
  amount: string;
  /** Water only: its pay step carries the TPIN in the order itself. */
  tpin?: string;
  /** The bill services: the customer's mobile number. */
  mobile_number_bill?: string;
}

export const ORDER_PATH = "api/api_service/recharge";

/**
 * The order's fields in the one order the BackOffice reads them; a service leaves out the
 * fields that are not its own. Values go as typed: no trimming, no conversion to numbers.
 */
export function orderFields(credentials: Fields, values: OrderValues): Fields {
  const fields: [string, string][] = credentials.map(([k, v]) => [k, v]);
  fields.push(["api_order_id", "1"], ["number", values.number]);
  if (values.circle_id !== undefined) fields.push(["circle_id", values.circle_id]);
  fields.push(["provider_id", values.provider_id], ["amount", values.amount]);
  if (values.tpin !== undefined) fields.push(["tpin", values.tpin]);
  fields.push(["path", "morva"]);
  if (values.mobile_number_bill !== undefined) {
    fields.push(["mobile_number_bill", values.mobile_number_bill]);
  }
  return fields;
}

export type OrderStatus = "Success" | "Failed" | "Pending";

export const STATUS_COLOUR = {
  Success: "success",
  Failed: "danger",
  Pending: "warning",
} as const satisfies Record<OrderStatus, string>;

/** The order was taken only when `status` is one of the three words, letter for letter. */
export function orderStatus(value: unknown): OrderStatus | null {
  return value === "Success" || value === "Failed" || value === "Pending" ? value : null;
}

/** How each member of the bill family differs from electricity. */
export interface BillMember {
  serviceId: number;
  /** Opens on "BILL INFO"; without it the screen opens ready to pay (FASTag). */
  fetchesBill: boolean;
  /** Reads the form's TPIN entry and sends it with the order (water). */
  withTpin: boolean;
}

export const BILL_MEMBERS = {
  electricity: { serviceId: SERVICE_IDS.electricity, fetchesBill: true, withTpin: false },
  fastag: { serviceId: SERVICE_IDS.fastag, fetchesBill: false, withTpin: false },
  insurance: { serviceId: SERVICE_IDS.insurance, fetchesBill: true, withTpin: false },
  landline: { serviceId: SERVICE_IDS.landline, fetchesBill: true, withTpin: false },
  water: { serviceId: SERVICE_IDS.water, fetchesBill: true, withTpin: true },
} as const satisfies Record<string, BillMember>;
