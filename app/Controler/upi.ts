// Route B of the UPI top-up, the dialog `Upi_Add_Money` on more and reports: refresh the
// payee, check the amount, file the fund request, hand the payment to a UPI app and have
// the BackOffice check the outcome. (The hubs' 1000 ms overlay release is the shared boot's.)

import { androidCredentials, post, send, TransportFailure } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { debug } from "../core/log.ts";
import { platform, type UpiOutcome } from "../core/platform/index.ts";
import { isSuccess, record, text } from "../core/reply.ts";
import { LocalStore } from "../core/store.ts";
import { showError, showMessage } from "../core/ui/dialog.ts";
import { showOverlay, withdrawOverlay } from "../core/ui/overlay.ts";
import {
  drawTransactionId,
  paymentRequest,
  resultCheckQuery,
  storedNumber,
  UPI_NOTE,
  type UpiPaymentRequest,
} from "../core/upi.ts";

/** Reply field of the `upi` record → the LocalStore key it refreshes. */
const PAYEE_KEYS = [
  ["upi_id", "payeeVPA"],
  ["name", "payeeName"],
  ["code", "payeeMerchantCode"],
  ["orgid", "orgid"],
  ["sign", "sign"],
  ["aid", "aid"],
  ["minimum_amount", "minimumAmount"],
] as const;

/** The app choice handed to the UPI intent facility. */
const APP_CHOICE = "string";

const RESULT_CHECK = "api/android_app/upi_check";

function elements() {
  const dialog = document.getElementById("Upi_Add_Money");
  const amount = document.getElementById("upi_amount");
  if (!(dialog instanceof HTMLDialogElement) || !(amount instanceof HTMLInputElement)) return null;
  return { dialog, amount };
}

function closeAndClear(dialog: HTMLDialogElement, amount: HTMLInputElement): void {
  if (dialog.open) dialog.close();
  amount.value = "";
}

/** A fresh reply is the truth about the payee: a field it lacks no longer holds. */
async function refreshPayee(): Promise<void> {
  const reply = await send("api/android_app/home_data", androidCredentials(), { overlay: false });
  if (!reply || !isSuccess(reply)) return;
  const upi = record(reply.upi);
  for (const [field, key] of PAYEE_KEYS) {
    const value = upi[field];
    if (typeof value === "string" || typeof value === "number") LocalStore.set(key, text(value));
    else LocalStore.remove(key);
  }
}

function fileFundRequest(amount: string, transactionId: number): void {
  const id = String(transactionId);
  // Its reply is not read and a failure does not stop the payment.
  void send(
    "api/android_app/fund_request",
    [
      ...androidCredentials(),
      ["bank_id", "1"],
      ["p_id", "1"],
      ["transfer_mode", "UPI"],
      ["amount", amount],
      ["remark", `${UPI_NOTE} ${id}`],
      ["transaction_number", id],
    ],
    { overlay: false },
  );
}

async function handOver(request: UpiPaymentRequest): Promise<UpiOutcome> {
  try {
    return await platform.upiIntent(request, APP_CHOICE);
  } catch (e) {
    return { status: "failure", response: String(e) };
  }
}

async function pay(): Promise<void> {
  const parts = elements();
  if (!parts) return;
  const { dialog, amount } = parts;

  if (storedNumber(LocalStore.get("upi_status")) === 0) {
    closeAndClear(dialog, amount);
    showError("Contact your service provider.");
    return;
  }

  showOverlay();
  await refreshPayee();

  // A number input reads "" when what it holds is not a valid number.
  const typed = amount.value;
  if (typed === "") {
    withdrawOverlay();
    showError("Please Enter Amount");
    return;
  }
  const storedMinimum = LocalStore.get("minimumAmount");
  const minimum = storedNumber(storedMinimum);
  if (minimum !== null && Number(typed) < minimum) {
    withdrawOverlay();
    showError(`Minimum Amount Is ${storedMinimum}`);
    return;
  }

  const transactionId = drawTransactionId();
  const request = paymentRequest(
    {
      payeeVPA: LocalStore.get("payeeVPA"),
      payeeName: LocalStore.get("payeeName"),
      payeeMerchantCode: LocalStore.get("payeeMerchantCode"),
      aid: LocalStore.get("aid"),
      sign: LocalStore.get("sign"),
      orgid: LocalStore.get("orgid"),
    },
    transactionId,
    typed,
  );
  fileFundRequest(typed, transactionId);
  const outcome = await handOver(request);

  let reply: Record<string, unknown>;
  try {
    // The query is encoded here, not by the request layer, so that &, +, # and % inside
    // the JSON texts cannot split or cut it.
    reply = await post(
      `${RESULT_CHECK}?${resultCheckQuery(request, outcome.response, transactionId)}`,
    );
  } catch (e) {
    withdrawOverlay();
    const failure = e instanceof TransportFailure ? e : null;
    const status = failure?.status ? ` (HTTP ${failure.status})` : "";
    debug(`Request ${RESULT_CHECK} failed: ${failure?.word ?? "error"}${status}`);
    return;
  }
  withdrawOverlay();
  closeAndClear(dialog, amount);
  const paid = outcome.status === "success" && isSuccess(reply);
  showMessage(paid ? "Success" : "Failed", text(reply.error_msg));
}

void boot().then(() => {
  const parts = elements();
  if (!parts) return;
  document.getElementById("upi_form")?.addEventListener("submit", (event) => {
    event.preventDefault();
    void pay();
  });
  document.getElementById("upi_amount_clear")?.addEventListener("click", () => {
    parts.amount.value = "";
    parts.amount.focus();
  });
});
