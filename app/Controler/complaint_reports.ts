import { boot } from "../core/boot.ts";
import { type Reply, text } from "../core/reply.ts";
import {
  lookup,
  money,
  OTHER_STATUS,
  orderRow,
  partyName,
  type StatusRule,
  showCommission,
  showDetails,
  startDateRangeReport,
} from "../core/report.ts";

// "Sloved" is the BackOffice's own word for a solved complaint.
const STATUSES: ReadonlyMap<string, StatusRule> = new Map<string, StatusRule>([
  ["Sloved", { badge: "success" }],
  ["Open", { badge: "warning" }],
  ["Under Review", { badge: "warning" }],
  ["Closed", { badge: "danger", zeroCommission: true }],
]);

function details(entry: Reply): void {
  showCommission(
    "detail_commission",
    lookup(STATUSES, entry.status, OTHER_STATUS),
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
  row: (entry) => orderRow(entry, STATUSES),
  details,
});
