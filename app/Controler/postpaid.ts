/*
 * Drives the postpaid recharge form: once boot has finished it wires the screen and then fills the
 * operator list, while a press of the button turns the typed values into an order.
 */
import { boot } from "../core/boot.ts";
import {
  bindRechargeScreen,
  byId,
  isChosen,
  isEmpty,
  loadOperators,
  sendOrder,
} from "../core/recharge.ts";
import { SERVICE_IDS } from "../core/recharge-order.ts";
import { passChecks } from "../core/ui/dialog.ts";

await boot();

const number = byId<HTMLInputElement>("number");
const provider = byId<HTMLSelectElement>("provider");
const amount = byId<HTMLInputElement>("amount");

bindRechargeScreen();
number.focus();

byId("recharge_now").addEventListener("click", () => {
  const passed = passChecks([
    () => [isEmpty(number), "enter postpaid number"],
    () => [!isChosen(provider), "select provider"],
    () => [isEmpty(amount), "enter amount"],
  ]);
  // A failed check ends the press here, so no order leaves without a number, an operator and an
  // amount.
  if (!passed) return;
  void sendOrder({ number: number.value, provider_id: provider.value, amount: amount.value });
});

await loadOperators(SERVICE_IDS.postpaid, provider);
