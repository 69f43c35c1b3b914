/*
 * Shows the recharge report for a range of dates and lets the user complain about one of its
 * orders. The shared report code draws the rows and is handed `details` to present an entry.
 * `details` leaves the entry's id in the `complaint_id_v` input, and `submitComplaint` later reads
 * it from there, so that input is what links the two dialogs.
 */
import { androidCredentials, send } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { platform } from "../core/platform/index.ts";
import { isSuccess, type Reply, text } from "../core/reply.ts";
import {
  money,
  orderRow,
  showCommission,
  showDetails,
  startDateRangeReport,
} from "../core/report.ts";
import { canTakeComplaint, lookup, OTHER_STATUS, RECHARGE_STATUSES } from "../core/report-rules.ts";
import { closeDialog, openDialog } from "../core/ui/details.ts";

/**
 * Tests the element's class as well as its presence, so a wrong tag in the page throws while the
 * screen loads, with the same message as an absent one.
 */
function el<T extends HTMLElement>(id: string, type: new () => T): T {
  const found = document.getElementById(id);
  if (!(found instanceof type)) throw new Error(`#${id} is missing`);
  return found;
}

const target = el("complaint_id_v", HTMLInputElement);
const complaintButton = el("complaint_btn", HTMLButtonElement);
const subject = el("complaint_subject", HTMLInputElement);

function details(entry: Reply): void {
  // Reset before anything is shown, so an entry that cannot take a complaint never inherits the
  // button or the id of the one viewed before it.
  target.value = "";
  complaintButton.hidden = true;
  showCommission(
    "detail_commission",
    lookup(RECHARGE_STATUSES, entry.status, OTHER_STATUS),
    entry.commission,
  );
  showDetails("Trasaction_Details", {
    detail_date: text(entry.created_at),
    detail_name: text(entry.outlet_name),
    detail_number: text(entry.number),
    detail_order_id: text(entry.order_id),
    detail_operator_id: text(entry.operator_id),
    detail_amount: money(entry.amount),
    detail_total_amount: money(entry.total_amount),
    detail_opening: money(entry.opening_balance),
    detail_closing: money(entry.closing_balance),
  });
  if (canTakeComplaint(entry)) {
    complaintButton.hidden = false;
    target.value = text(entry.id);
  }
}

async function submitComplaint(): Promise<void> {
  const reply = await send("api/android_app/send_complaint_submit", [
    ...androidCredentials(),
    ["id", target.value],
    ["subject", subject.value],
  ]);
  // No reply at all: the dialog stays open with its subject, for another try.
  if (!reply) return;
  // Any reply closes the dialog, a refusal too; the server's own text is shown only on success.
  closeDialog("Send_Complaint_Dialog");
  platform.messageBox(isSuccess(reply) ? text(reply.error_msg) : "Something went wrong");
}

await boot();

complaintButton.addEventListener("click", () => {
  closeDialog("Trasaction_Details");
  openDialog("Send_Complaint_Dialog");
});
el("complaint_subject_clear", HTMLButtonElement).addEventListener("click", () => {
  subject.value = "";
  subject.focus();
});
el("complaint_form", HTMLFormElement).addEventListener("submit", (event) => {
  // Without this the browser would submit the form itself and reload the page.
  event.preventDefault();
  void submitComplaint();
});

startDateRangeReport({
  path: "api/android_app/recharge_report",
  filter: "number",
  row: (entry) => orderRow(entry, RECHARGE_STATUSES),
  details,
});
