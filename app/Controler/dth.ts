import { androidCredentials, send } from "../core/backoffice.ts";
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
import { record, text } from "../core/reply.ts";
import { setBadge } from "../core/ui/badge.ts";
import { fillValues } from "../core/ui/details.ts";
import { passChecks, showMessage } from "../core/ui/dialog.ts";

await boot();

const number = byId<HTMLInputElement>("number");
const provider = byId<HTMLSelectElement>("provider");
const amount = byId<HTMLInputElement>("amount");
const details = byId("dth_info_details");

bindRechargeScreen();
number.focus();

/** The subscriber's details, when the reply describes one. */
function showDetails(entries: unknown): void {
  const all = Array.isArray(entries) ? entries : [];
  const first = record(all[0]);
  // A lone entry is shown whatever its name; among several, a "null" name means no match.
  const shown = all.length === 1 || (all.length > 1 && text(first.customerName) !== "null");
  if (!shown) {
    showMessage("", "Somthing went wrong");
    return;
  }
  fillValues({
    dth_name: text(first.customerName),
    dth_balance: text(first.Balance),
    dth_next_recharge_date: text(first.NextRechargeDate),
    dth_monthly_recharge: text(first.MonthlyRecharge),
    dth_plan_name: text(first.planname),
  });
  const active = first.status === "Active";
  setBadge(byId("dth_status"), active ? "Active" : "Deactive", active ? "success" : "danger");
  details.hidden = false;
}

byId("dth_info").addEventListener("click", async () => {
  const passed = passChecks([
    () => [isEmpty(number), "enter dth number"],
    () => [!isChosen(provider), "select provider"],
  ]);
  if (!passed) return;
  const reply = await send("api/android_app/check_dth_info", [
    ...androidCredentials(),
    ["provider_id", provider.value],
    ["number", number.value],
  ]);
  if (reply) showDetails(reply.my_data);
});

byId("recharge_now").addEventListener("click", () => {
  details.hidden = true;
  const passed = passChecks([
    () => [isEmpty(number), "enter dth number"],
    () => [!isChosen(provider), "select provider"],
    () => [isEmpty(amount), "enter amount"],
  ]);
  if (!passed) return;
  void sendOrder({ number: number.value, provider_id: provider.value, amount: amount.value });
});

await loadOperators(SERVICE_IDS.dth, provider);
