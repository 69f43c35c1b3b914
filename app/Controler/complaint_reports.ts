import { boot } from "../core/boot.ts";
import { type Reply, text } from "../core/reply.ts";
import {
  money,
  orderRow,
  showCommission,
  showDetails,
  startDateRangeReport,
} from "../core/report.ts";
import { COMPLAINT_STATUSES, lookup, OTHER_STATUS, partyName } from "../core/report-rules.ts";

function details(entry: Reply): void {
  showCommission(
    "detail_commission",
    lookup(COMPLAINT_STATUSES, entry.status, OTHER_STATUS),
    entry.commission,
  );
  showDetails("Trasaction_Details", {
    detail_date: text(entry.created_at),
    detail_subject: text(entry.subject),
    detail_action_by: partyName(entry.decision_by, entry.d_outlet_name),
    detail_action_remark: text(entry.decision_remark),
    detail_action_date: text(entry.decision_date),
    detail_operator_id: text(entry.operator_id),
    detail_amount: money(entry.amount),
    detail_total_amount: money(entry.total_amount),
    detail_opening: money(entry.opening_balance),
    detail_closing: money(entry.closing_balance),
  });
}

await boot();
startDateRangeReport({
  path: "api/android_app/complaint_reports",
  row: (entry) => orderRow(entry, COMPLAINT_STATUSES),
  details,
});
