import { boot } from "../core/boot.ts";
import { orderAmount, ucFirst } from "../core/format.ts";
import { type Reply, text } from "../core/reply.ts";
import { fundTypeRow, money, showDetails, startDateRangeReport } from "../core/report.ts";
import { partyName } from "../core/report-rules.ts";

function details(entry: Reply): void {
  showDetails("Trasaction_Details", {
    detail_date: text(entry.created_at),
    detail_credit_by: partyName(entry.c_id, entry.c_outlet_name),
    detail_debit_by: partyName(entry.d_id, entry.d_outlet_name),
    detail_order_id: text(entry.order_id),
    detail_remark: text(entry.remark),
    detail_amount: money(entry.amount),
    detail_total_amount: money(entry.total_amount),
    detail_opening: money(entry.opening_balance),
    detail_closing: money(entry.closing_balance),
  });
}

await boot();
startDateRangeReport({
  path: "api/android_app/account_reports",
  filter: "order_id",
  row: (entry) => ({
    ...fundTypeRow(entry),
    header: ucFirst(text(entry.transaction_type)),
    body: orderAmount(text(entry.order_id), text(entry.amount)),
    footer: text(entry.created_at),
  }),
  details,
});
