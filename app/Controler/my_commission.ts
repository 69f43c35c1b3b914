import { androidCredentials, send } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { amountRange, ucFirst } from "../core/format.ts";
import { list, type Reply, text } from "../core/reply.ts";
import { hideBrokenIcons, imageUrl } from "../core/report.ts";
import { clearList, fillList, listRow } from "../core/ui/list.ts";

function row(entry: Reply): HTMLElement {
  const type = text(entry.amount_type);
  const value = text(entry.amount_value);
  return listRow({
    icon: imageUrl("provider_logo", entry.provider_logo),
    header: [entry.provider_name, entry.service_name]
      .map((v) => ucFirst(text(v)))
      .filter((v) => v !== "")
      .join(" - "),
    body: type,
    footer: amountRange(text(entry.minium_amount), text(entry.maxium_amount)),
    badge: { label: type === "Commission Percent" ? `${value} %` : value, colour: "info" },
  });
}

await boot();
const results = document.getElementById("results");
if (results) hideBrokenIcons(results);
const reply = await send("api/android_app/my_commission", androidCredentials());
if (reply && results) {
  if (Array.isArray(reply.commission)) fillList(results, list(reply, "commission").map(row));
  else clearList(results);
}
