import { androidCredentials, baseUrl, send } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { ucFirst } from "../core/format.ts";
import { list, type Reply, text } from "../core/reply.ts";
import { fillList, listRow } from "../core/ui/list.ts";

export function bankRow(bank: Reply): HTMLElement {
  return listRow({
    icon: `${baseUrl()}bank_logo/${text(bank.bank_logo)}`,
    header: `${ucFirst(text(bank.bank_name))} - ${ucFirst(text(bank.account_name))}`,
    body: text(bank.account_number),
    footer: `${text(bank.ifsc_code)} - ${text(bank.bank_branch)}`,
    badge: { label: text(bank.account_type), colour: "info" },
  });
}

async function loadBanks(): Promise<void> {
  const results = document.getElementById("results");
  const reply = await send("api/android_app/bank_details", androidCredentials());
  if (!reply || !results) return;
  fillList(results, list(reply, "banks").map(bankRow));
}

void boot().then(loadBanks);
