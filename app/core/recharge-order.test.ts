/*
 * Pins down what the BackOffice is sent and how its answer is read: the names and order of the
 * order fields for each kind of service, the exact status words, and the service numbers with the
 * bill members built on them. No page or network is involved.
 */
import { describe, expect, it } from "vitest";
import {
  BILL_MEMBERS,
  type OrderValues,
  orderFields,
  orderStatus,
  SERVICE_IDS,
} from "./recharge-order.ts";

const credentials = [
  ["username", "9876543210"],
  ["password", "pw"],
] as const;

describe("orderFields", () => {
  // The leading space and zero in the number and the empty amount are there to show that nothing
  // is trimmed, converted or left out.
  const base = { number: " 0042", provider_id: "7", amount: "" };
  // Optional values decide the list: a field is sent only when its value is not undefined. The
  // TPIN goes before the path and the bill's mobile number after it, so water has both around
  // "path".
  const cases: Array<[string, OrderValues, string[]]> = [
    [
      "prepaid",
      { ...base, circle_id: "3" },
      [
        "username",
        "password",
        "api_order_id",
        "number",
        "circle_id",
        "provider_id",
        "amount",
        "path",
      ],
    ],
    [
      "postpaid and DTH",
      base,
      ["username", "password", "api_order_id", "number", "provider_id", "amount", "path"],
    ],
    [
      "electricity, FASTag, insurance, landline",
      { ...base, mobile_number_bill: "9111" },
      [
        "username",
        "password",
        "api_order_id",
        "number",
        "provider_id",
        "amount",
        "path",
        "mobile_number_bill",
      ],
    ],
    [
      "water",
      { ...base, tpin: "12", mobile_number_bill: "9111" },
      [
        "username",
        "password",
        "api_order_id",
        "number",
        "provider_id",
        "amount",
        "tpin",
        "path",
        "mobile_number_bill",
      ],
    ],
  ];
  it.each(cases)("%s sends its fields in order", (_name, values, names) => {
    // Comparing arrays makes the order count, not just the set of names.
    expect(orderFields(credentials, values).map(([name]) => name)).toEqual(names);
  });

  it("sends values as typed, with the fixed order id and path", () => {
    // Turning the pairs into an object gives up their order, so this test covers values only.
    const fields = Object.fromEntries(orderFields(credentials, { ...base, tpin: "0001" }));
    expect(fields).toMatchObject({
      api_order_id: "1",
      number: " 0042",
      amount: "",
      tpin: "0001",
      path: "morva",
    });
  });
});

describe("orderStatus", () => {
  // Case, a leading space or a non-text value each give null, which the caller treats as an order
  // not taken.
  it.each([
    ["Success", "Success"],
    ["Failed", "Failed"],
    ["Pending", "Pending"],
    ["success", null],
    ["PENDING", null],
    [" Success", null],
    [1, null],
    [undefined, null],
  ])("%j reads as %j", (value, expected) => {
    expect(orderStatus(value)).toBe(expected);
  });
});

describe("service members", () => {
  it("numbers every service as the BackOffice does", () => {
    // The whole object is compared, so adding, dropping or renumbering a service fails here.
    expect(SERVICE_IDS).toEqual({
      prepaid: 1,
      dth: 2,
      postpaid: 4,
      fastag: 5,
      water: 9,
      electricity: 10,
      landline: 11,
      insurance: 16,
    });
  });

  it("gives the bill members their numbers and differences", () => {
    expect(BILL_MEMBERS).toEqual({
      electricity: { serviceId: 10, fetchesBill: true, withTpin: false },
      fastag: { serviceId: 5, fetchesBill: false, withTpin: false },
      insurance: { serviceId: 16, fetchesBill: true, withTpin: false },
      landline: { serviceId: 11, fetchesBill: true, withTpin: false },
      water: { serviceId: 9, fetchesBill: true, withTpin: true },
    });
  });
});
