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
import { isRecord, type Reply, text } from "../core/reply.ts";
import { bindTpinKeypad, openTpinModal, showErrorModal } from "../core/tpin-keypad.ts";
import { badge } from "../core/ui/badge.ts";
import { type Check, passChecks } from "../core/ui/dialog.ts";

await boot();

const number = byId<HTMLInputElement>("number");
const provider = byId<HTMLSelectElement>("provider");
const state = byId<HTMLSelectElement>("state");
const amount = byId<HTMLInputElement>("amount");
const formArea = byId("recharge_form");
const offers = byId("roffer_details");
const planTabs = byId("plans_details_tab");
const plans = byId("plans_details");

/** The pending order's values, captured when "RECHARGE NOW" is pressed. */
const rechargeData = { provider_id: "", circle_id: "", amount: "", number: "" };

bindRechargeScreen({ onResult: showListsAgain });
bindTpinKeypad();
number.focus();

/** Under a result the last offers and plans show again, whatever they held. */
function showListsAgain(): void {
  offers.hidden = false;
  // The plan browser's parts show only with something in them: empty, each is a bare strip.
  planTabs.hidden = planTabs.childElementCount === 0;
  plans.hidden = plans.childElementCount === 0;
}

function notFoundLine(): HTMLElement {
  const line = document.createElement("div");
  line.className = "not-found";
  line.textContent = "Data Not Found";
  return line;
}

/**
 * Picking an offer or a plan: its amount goes into the form and the form comes back.
 * Under a result the panel stays as well until "Only For Back", so the picked amount is
 * there to recharge again rather than lost behind the panel.
 */
function select_amount(rs: string): void {
  amount.value = rs;
  formArea.hidden = false;
}

function amountRow(description: string, rs: string, onSelect: () => void): HTMLButtonElement {
  const row = document.createElement("button");
  row.type = "button";
  row.className = "list-row amount-row";
  const line = document.createElement("span");
  line.className = "row-lines row-body";
  line.textContent = description;
  row.append(line, badge(`₹ ${rs}`, "success"));
  row.addEventListener("click", onSelect);
  return row;
}

// Operator lookup: every committed change of the number, as typed, without the overlay.
// Only the latest lookup may choose: an earlier reply arriving late must not undo it.
let lookups = 0;
async function check_number(): Promise<void> {
  const mine = ++lookups;
  const reply = await send(
    "api/android_app/check_mobile_number",
    [...androidCredentials(), ["number", number.value]],
    { overlay: false },
  );
  if (!reply || mine !== lookups) return;
  // An id that matches no entry, or none at all, leaves the list without a choice.
  provider.value = text(reply.provider_id);
  state.value = text(reply.state_id);
}
number.addEventListener("change", () => void check_number());

function showOffers(data: unknown): void {
  offers.replaceChildren();
  const entries = Array.isArray(data) ? data : [];
  // A lone entry is the operator's way of saying it has nothing for this number.
  if (entries.length === 1) {
    offers.append(notFoundLine());
    offers.hidden = false;
    return;
  }
  const rows = entries.filter(isRecord).map((entry) => {
    const rs = text(entry.rs);
    return amountRow(text(entry.desc), rs, () => {
      select_amount(rs);
      offers.hidden = true;
    });
  });
  if (rows.length === 0) {
    offers.hidden = true;
    return;
  }
  offers.append(...rows);
  formArea.hidden = true;
  offers.hidden = false;
}

byId("roffer_btn").addEventListener("click", async () => {
  const passed = passChecks([
    () => [isEmpty(number), "enter mobile number"],
    () => [!isChosen(provider), "select provider"],
  ]);
  if (!passed) return;
  const reply = await send("api/android_app/check_roffer_fatch", [
    ...androidCredentials(),
    ["provider_id", provider.value],
    ["number", number.value],
  ]);
  if (reply) showOffers(reply.my_data);
});

// Plan browsing: one tab per plan group, "FULLTT" chosen first.
let planGroups: Array<{ name: string; tab: HTMLButtonElement; rows: HTMLElement[] }> = [];

function select_tablist(name: string): void {
  for (const group of planGroups) {
    const chosen = group.name === name;
    group.tab.classList.toggle("chosen", chosen);
    group.tab.setAttribute("aria-selected", String(chosen));
    for (const row of group.rows) row.hidden = !chosen;
  }
}

function hidePlans(): void {
  planTabs.hidden = true;
  plans.hidden = true;
}

function showPlans(data: unknown): void {
  planTabs.replaceChildren();
  plans.replaceChildren();
  planGroups = [];
  if (Array.isArray(data) && data.length === 1) {
    plans.append(notFoundLine());
    planTabs.hidden = true;
    plans.hidden = false;
    return;
  }
  const groups: Array<[string, unknown]> = isRecord(data) ? Object.entries(data) : [];
  for (const [name, entries] of groups) {
    const tab = document.createElement("button");
    tab.type = "button";
    tab.className = "plan-tab";
    tab.setAttribute("role", "tab");
    tab.textContent = name;
    tab.addEventListener("click", () => select_tablist(name));
    const rows = (Array.isArray(entries) ? entries : []).filter(isRecord).map((plan: Reply) => {
      const rs = text(plan.rs);
      const row = amountRow(`${text(plan.desc)} - ${text(plan.validity)}`, rs, () => {
        select_amount(rs);
        hidePlans();
      });
      row.hidden = true;
      return row;
    });
    planGroups.push({ name, tab, rows });
    planTabs.append(tab);
    plans.append(...rows);
  }
  planTabs.hidden = groups.length === 0;
  plans.hidden = groups.length === 0;
  select_tablist("FULLTT");
}

byId("roffer_btn1").addEventListener("click", async () => {
  const passed = passChecks([
    () => [isEmpty(number), "enter mobile number"],
    () => [!isChosen(provider), "select provider"],
    () => [!isChosen(state), "select state"],
  ]);
  if (!passed) return;
  const reply = await send("api/android_app/check_plan_fatch", [
    ...androidCredentials(),
    ["provider_id", provider.value],
    ["state_id", state.value],
    ["number", number.value],
  ]);
  if (reply) showPlans(reply.my_data);
});

byId("recharge_now").addEventListener("click", () => {
  rechargeData.provider_id = provider.value;
  rechargeData.circle_id = state.value;
  rechargeData.amount = amount.value;
  rechargeData.number = number.value;
  // The amount is not tested: the BackOffice's reply decides on it.
  const checks: Check[] = [
    [isEmpty(number), "enter mobile number"],
    [!isChosen(provider), "select provider"],
    [!isChosen(state), "select state"],
  ];
  const failed = checks.find(([fails]) => fails);
  if (failed) {
    showErrorModal(failed[1]);
    return;
  }
  openTpinModal(() => void sendOrder({ ...rechargeData }));
});

await loadOperators(SERVICE_IDS.prepaid, provider, state);
