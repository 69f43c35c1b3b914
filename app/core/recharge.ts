// The pieces every recharge and bill screen shares: the operator list load, the recharge
// order and its result panel with "Only For Back" and "Back To Home". Each screen keeps
// two faces, the form area `recharge_form` and the result panel `recharge_details`.

import { androidCredentials, send, serviceCredentials } from "./backoffice.ts";
import { go } from "./nav.ts";
import {
  ORDER_PATH,
  type OrderValues,
  orderFields,
  orderStatus,
  STATUS_COLOUR,
} from "./recharge-order.ts";
import { list, type Reply, text } from "./reply.ts";
import { setBadge } from "./ui/badge.ts";
import { showMessage } from "./ui/dialog.ts";

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} is missing from the layout`);
  return el as T;
}

export function optionalById<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** A list whose placeholder (or nothing) is chosen has no choice. */
export function isChosen(select: HTMLSelectElement): boolean {
  return select.value !== "";
}

export function isEmpty(input: HTMLInputElement): boolean {
  return input.value === "";
}

function fillSelect(select: HTMLSelectElement, entries: Reply[], label: string): void {
  const fragment = document.createDocumentFragment();
  for (const entry of entries) {
    const option = document.createElement("option");
    option.value = text(entry.id);
    option.textContent = text(entry[label]);
    fragment.append(option);
  }
  select.append(fragment);
}

/**
 * Loads the operators of a service (and, for prepaid, the circles) into the lists after
 * their placeholder entries, in reply order. A failed load leaves the placeholders only.
 */
export async function loadOperators(
  serviceId: number,
  provider: HTMLSelectElement,
  state?: HTMLSelectElement,
): Promise<void> {
  const reply = await send("api/android_app/provider", [
    ...androidCredentials(),
    ["service_id", String(serviceId)],
  ]);
  if (!reply) return;
  fillSelect(provider, list(reply, "providers"), "provider_name");
  if (state) fillSelect(state, list(reply, "states"), "state_name");
}

export interface RechargeScreen {
  /** Runs after the result panel has been filled and shown (prepaid shows its lists again). */
  onResult?: () => void;
  /** Runs after "Only For Back" has reset the form (bill screens return to their opening state). */
  onReset?: () => void;
}

let screenHooks: RechargeScreen = {};

function showResult(reply: Reply, status: keyof typeof STATUS_COLOUR): void {
  byId("number_data").textContent = text(reply.number);
  byId("amount_data").textContent = `₹ ${text(reply.amount)}`;
  byId("order_id").textContent = text(reply.order_id);
  byId("operator_id").textContent = text(reply.operator_id);
  byId("commission").textContent = `₹ ${text(reply.commission)}`;
  setBadge(byId("status"), status, STATUS_COLOUR[status]);
  byId("recharge_form").hidden = true;
  byId("recharge_details").hidden = false;
  screenHooks.onResult?.();
}

/**
 * Sends the recharge order under the busy overlay. A taken order (one of the three
 * statuses) replaces the form with the result panel; any other reply shows `error_msg`
 * and keeps the form; a transport failure keeps everything as it was.
 * The overlay is up before this returns its promise, so a second tap meets the overlay.
 */
export async function sendOrder(values: OrderValues): Promise<void> {
  const reply = await send(ORDER_PATH, orderFields(serviceCredentials(), values));
  if (!reply) return;
  const status = orderStatus(reply.status);
  if (status) showResult(reply, status);
  else showMessage("", text(reply.error_msg));
}

/** Empties every entry and puts every list back on its placeholder; loaded entries stay. */
export function resetEntries(): void {
  byId<HTMLFormElement>("recharge_form_data").reset();
}

/** Binds the result panel's two controls and keeps the entry form from submitting. */
export function bindRechargeScreen(hooks: RechargeScreen = {}): void {
  screenHooks = hooks;
  // Enter in an entry must not reload the page and drop what the user typed.
  byId<HTMLFormElement>("recharge_form_data").addEventListener("submit", (event) =>
    event.preventDefault(),
  );
  byId("only_back").addEventListener("click", () => {
    byId("recharge_details").hidden = true;
    byId("recharge_form").hidden = false;
    resetEntries();
    screenHooks.onReset?.();
  });
  byId("back_to_home").addEventListener("click", () => void go("home"));
}
