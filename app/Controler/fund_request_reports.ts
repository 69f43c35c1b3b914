import { boot } from "../core/boot.ts";
import { orderAmount, ucFirst } from "../core/format.ts";
import { type Reply, text } from "../core/reply.ts";
import { imageUrl, money, rowBadge, showDetails, startDateRangeReport } from "../core/report.ts";
import { FUND_REQUEST_STATUSES, lookup, partyName } from "../core/report-rules.ts";

function showSlip(file: string): void {
  const slip = document.getElementById("slip_image");
  if (!(slip instanceof HTMLImageElement)) return;
  // A request filed without a slip has no picture to show.
  if (file === "") {
    slip.removeAttribute("src");
    slip.hidden = true;
    return;
  }
  slip.src = imageUrl("slip_image", file);
  slip.hidden = false;
}

function details(entry: Reply): void {
  showSlip(text(entry.slip_image));
  showDetails("Trasaction_Details", {
    detail_date: text(entry.created_at),
    detail_request_by: partyName(entry.rby_id, entry.rby_outlet_name),
    detail_order_id: text(entry.order_id),
    detail_utr_ref: text(entry.transaction_number),
    detail_account: text(entry.bank_account_number),
    detail_amount: money(entry.amount),
    detail_remark: text(entry.remark),
    detail_action_by: partyName(entry.dby_id, entry.dby_outlet_name),
    detail_action_remark: text(entry.decision_remark),
    detail_action_date: text(entry.decision_date),
  });
}

function header(entry: Reply): string {
  const mode = ucFirst(text(entry.transfer_mode));
  const bank = text(entry.bank_bank_name);
  // A request without a bank (one paid by UPI) still reads "UPI - ", as every other row does.
  return mode ? `${mode} - ${bank}` : bank;
}

await boot();
startDateRangeReport({
  path: "api/android_app/fund_request_reports",
  filter: "order_id",
  row: (entry) => {
    const badge = rowBadge(entry.status, lookup(FUND_REQUEST_STATUSES, entry.status, "warning"));
    return {
      icon: imageUrl("report_icon", "fund_request.png"),
      header: header(entry),
      body: orderAmount(text(entry.order_id), text(entry.amount)),
      footer: text(entry.created_at),
      ...(badge ? { badge } : {}),
    };
  },
  details,
});
