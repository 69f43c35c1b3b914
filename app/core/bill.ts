// The one controller design of the bill services (electricity, FASTag, insurance, landline,
// water): operators at opening, a bill fetch that locks the entries that identify the bill,
// and a pay step that sends the recharge order with the customer's mobile number.

import { androidCredentials, send } from "./backoffice.ts";
import {
  bindRechargeScreen,
  byId,
  isChosen,
  isEmpty,
  loadOperators,
  sendOrder,
} from "./recharge.ts";
import type { BillMember, OrderValues } from "./recharge-order.ts";
import { isSuccess, text } from "./reply.ts";
import { fillValues } from "./ui/details.ts";
import { type Check, passChecks, showMessage } from "./ui/dialog.ts";

export async function startBillScreen(member: BillMember): Promise<void> {
  const number = byId<HTMLInputElement>("number");
  const mobile = byId<HTMLInputElement>("mobile_number_bill");
  const provider = byId<HTMLSelectElement>("provider");
  const amount = byId<HTMLInputElement>("amount");
  const amountField = byId("amount_input_field");
  const billInfo = byId("bill_info");
  const payNow = byId("recharge_now");
  const details = byId("bill_info_details");
  const tpin = member.withTpin ? byId<HTMLInputElement>("tpin") : null;

  /** The opening state: editable entries, and either "BILL INFO" or the pay step. */
  function openingState(): void {
    number.readOnly = false;
    mobile.readOnly = false;
    provider.disabled = false;
    amountField.hidden = member.fetchesBill;
    payNow.hidden = member.fetchesBill;
    billInfo.hidden = !member.fetchesBill;
    details.hidden = true;
  }

  bindRechargeScreen({ onReset: openingState });
  openingState();
  number.focus();

  billInfo.addEventListener("click", async () => {
    const passed = passChecks([
      () => [isEmpty(number), "enter consumer number"],
      () => [!isChosen(provider), "select provider"],
      () => [isEmpty(mobile), "enter mobile number"],
    ]);
    if (!passed) return;
    const reply = await send("api/android_app/check_bill_info", [
      ...androidCredentials(),
      ["provider_id", provider.value],
      ["number", number.value],
      ["mobile_number_bill", mobile.value],
    ]);
    if (!reply) return;
    if (!isSuccess(reply)) {
      showMessage("", text(reply.error_msg));
      return;
    }
    fillValues({
      customer_name_bill: text(reply.CustomerName),
      customer_bill_no: text(reply.BillNumber),
      date_bill: text(reply.Billdate),
      due_date_bill: text(reply.Duedate),
      amount_bill: text(reply.Billamount),
    });
    amount.value = text(reply.Billamount);
    amountField.hidden = false;
    details.hidden = false;
    payNow.hidden = false;
    billInfo.hidden = true;
    // The bill belongs to these entries: they stay as fetched until "Only For Back".
    // A disabled list keeps its choice, and the order still reads it.
    number.readOnly = true;
    mobile.readOnly = true;
    provider.disabled = true;
  });

  payNow.addEventListener("click", () => {
    details.hidden = true;
    const checks: Array<() => Check> = [
      () => [isEmpty(number), "enter consumer number"],
      () => [!isChosen(provider), "select provider"],
      () => [isEmpty(amount), "enter amount"],
      () => [isEmpty(mobile), "enter mobile number"],
    ];
    if (tpin) checks.push(() => [isEmpty(tpin), "enter tpin"]);
    if (!passChecks(checks)) return;
    const values: OrderValues = {
      number: number.value,
      provider_id: provider.value,
      amount: amount.value,
      ...(tpin ? { tpin: tpin.value } : {}),
      mobile_number_bill: mobile.value,
    };
    void sendOrder(values);
  });

  await loadOperators(member.serviceId, provider);
}
