import { androidCredentials, send } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { screenParam } from "../core/nav.ts";
import { list, type Reply, text } from "../core/reply.ts";
import { passChecks, showErrorReply } from "../core/ui/dialog.ts";

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

export function userEntryText(user: Reply): string {
  const outlet = text(user.outlet_name).toUpperCase();
  const mobile = text(user.mobile_number);
  return outlet === "" ? mobile : `${outlet} - ${mobile}`;
}

async function loadUsers(): Promise<void> {
  const select = byId<HTMLSelectElement>("user_list");
  const reply = await send("api/android_app/user_list", androidCredentials());
  // A failed load shows nothing else: the list keeps its placeholder, open to no choice, and
  // a transfer stops at "select user".
  if (reply) {
    select.append(
      ...list(reply, "users").map((user) => {
        const option = document.createElement("option");
        option.value = text(user.id);
        option.textContent = userEntryText(user);
        return option;
      }),
    );
    const preselected = screenParam("id") ?? "";
    if (preselected !== "") {
      // When the id names no listed user, the placeholder stays chosen, so the transfer
      // stops at "select user" rather than going out to nobody.
      const match = [...select.options].find((o) => o.value !== "" && o.value === preselected);
      select.value = match ? match.value : "";
      select.disabled = true;
    }
  }
  byId("remark").focus();
}

async function transfer(): Promise<void> {
  const userId = byId<HTMLSelectElement>("user_list").value;
  const amount = byId<HTMLInputElement>("amount").value;
  const remark = byId<HTMLTextAreaElement>("remark").value;
  const ok = passChecks([
    [userId === "", "select user"],
    [remark === "", "enter remark"],
    // A number input reads "" when what it holds is not a valid number.
    [amount === "", "enter amount"],
  ]);
  if (!ok) return;
  const reply = await send("api/android_app/fund_trasfer", [
    ...androidCredentials(),
    ["user_id", userId],
    ["amount", amount],
    ["remark", remark],
  ]);
  if (reply) showErrorReply(reply);
}

void boot().then(() => {
  byId("transfer_form").addEventListener("submit", (event) => {
    event.preventDefault();
    void transfer();
  });
  void loadUsers();
});
