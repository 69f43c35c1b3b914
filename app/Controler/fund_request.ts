import { androidCredentials, send } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { go, isLeaving } from "../core/nav.ts";
import { list, text } from "../core/reply.ts";
import { LocalStore } from "../core/store.ts";
import { passChecks, showErrorReply } from "../core/ui/dialog.ts";

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

async function loadBanks(): Promise<void> {
  const reply = await send("api/android_app/bank_details", androidCredentials());
  if (!reply) return;
  const select = byId<HTMLSelectElement>("bank_id");
  const options = list(reply, "banks").map((bank) => {
    const option = document.createElement("option");
    option.value = text(bank.id);
    option.textContent = `${text(bank.bank_name)} - ${text(bank.account_number)} - ${text(bank.account_name)}`;
    return option;
  });
  select.append(...options);
}

async function submit(): Promise<void> {
  const value = (id: string) => byId<HTMLInputElement | HTMLSelectElement>(id).value;
  const ok = passChecks([
    [value("bank_id") === "", "select bank"],
    [value("transfer_mode") === "", "select mode"],
    // A number input reads "" when what it holds is not a valid number.
    [value("amount") === "", "enter amount"],
    [value("remark") === "", "enter remark"],
    [value("transaction_number") === "", "enter Trasaction/Utr no."],
  ]);
  if (!ok) return;
  // The form's own fields are the body, in the order the BackOffice reads them; with no slip
  // chosen the browser still sends the slip part, as an empty file with an empty name.
  const body = new FormData(byId<HTMLFormElement>("form_data"));
  const reply = await send("api/android_app/fund_request", body);
  if (!reply || isLeaving()) return;
  if (showErrorReply(reply)) void go("home");
}

function showSlipName(): void {
  const file = byId<HTMLInputElement>("slip_image").files?.[0];
  byId("slip_name").textContent = file ? file.name : "";
}

void boot().then(() => {
  byId<HTMLInputElement>("mobile").value = LocalStore.text("mobile");
  byId<HTMLInputElement>("password").value = LocalStore.text("password");
  byId("form_data").addEventListener("submit", (event) => {
    event.preventDefault();
    void submit();
  });
  byId("slip_image").addEventListener("change", showSlipName);
  showSlipName();
  void loadBanks();
});
