// Creates a user below the signed-in user, with a role and a scheme from the BackOffice's lists.

import { androidCredentials, send } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { list, type Reply, text } from "../core/reply.ts";
import { passChecks, showMessage } from "../core/ui/dialog.ts";

await boot();

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const roles = byId<HTMLSelectElement>("roles");
const scheme = byId<HTMLSelectElement>("scheme");
const address = byId<HTMLTextAreaElement>("address");
const value = (id: string) => byId<HTMLInputElement | HTMLTextAreaElement>(id).value;

function appendEntries(select: HTMLSelectElement, entries: Reply[], nameField: string): void {
  const fragment = document.createDocumentFragment();
  for (const entry of entries) {
    fragment.append(new Option(text(entry[nameField]).toUpperCase(), text(entry.id)));
  }
  select.append(fragment);
}

async function loadLists(): Promise<void> {
  const reply = await send("api/android_app/scheme_list", androidCredentials());
  if (!reply) return;
  // A reply without its scheme list leaves both selects with their placeholders only.
  if (!Array.isArray(reply.scheme)) return;
  appendEntries(scheme, list(reply, "scheme"), "scheme_name");
  appendEntries(roles, list(reply, "roles"), "role_name");
}

async function registerNow(): Promise<void> {
  const form = {
    role_id: roles.value,
    scheme_id: scheme.value,
    first_name: value("first_name"),
    middle_name: value("middle_name"),
    last_name: value("last_name"),
    outlet_name: value("outlet_name"),
    email_address: value("email_address"),
    mobile_number: value("mobile_number"),
    city: address.value,
  };
  // Values go as typed: no trimming, no format checks.
  const passed = passChecks([
    [form.role_id === "", "select role"],
    [form.scheme_id === "", "select scheme"],
    [form.outlet_name === "", "enter outlet name"],
    [form.first_name === "", "enter first name"],
    [form.last_name === "", "enter enter last name"],
    [form.mobile_number === "", "enter mobile number"],
    [form.email_address === "", "enter email address"],
    [form.city === "", "enter address"],
  ]);
  if (!passed) return;
  const reply = await send("api/android_app/add_user", [
    ...androidCredentials(),
    ["role_id", form.role_id],
    ["scheme_id", form.scheme_id],
    ["first_name", form.first_name],
    ["middle_name", form.middle_name],
    ["last_name", form.last_name],
    ["outlet_name", form.outlet_name],
    ["email_address", form.email_address],
    ["mobile_number", form.mobile_number],
    ["city", form.city],
  ]);
  // Accepted or refused, the server's own words are shown and the form keeps its values.
  if (reply) showMessage("", text(reply.error_msg));
}

byId("register_now").addEventListener("click", () => void registerNow());
byId("add_user_form").addEventListener("submit", (event) => event.preventDefault());
address.focus();
void loadLists();
