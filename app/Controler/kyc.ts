// KYC verification: the review state from the BackOffice, and the submission of the record
// with its document photos. Every message is a system message box. The debug log gets only
// the failure word of a failed request: no KYC value, number or credential.

import { androidCredentials, post, TransportFailure } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { debug } from "../core/log.ts";
import { aadhaarFilter, isUploaded, panFilter, pincodeFilter } from "../core/people/kyc-filters.ts";
import { isLeaving } from "../core/people/leaving.ts";
import { platform } from "../core/platform/index.ts";
import { isRecord, isStatusTrue, type Reply, record, text } from "../core/reply.ts";
import { showOverlay, withdrawOverlay } from "../core/ui/overlay.ts";

await boot();

const PERSONAL = [
  "first_name",
  "middle_name",
  "last_name",
  "mobile_number",
  "email_address",
  "outlet_name",
] as const;
const EDITABLE = [
  "village",
  "post_office",
  "police_station",
  "district",
  "state",
  "pincode",
  "shop_company_name",
  "aadhar_number",
  "pan_number",
  "gst_number",
] as const;
type EditableField = (typeof EDITABLE)[number];

interface Document {
  chooser: string;
  marker: string;
  recordField: string;
}
const DOCUMENTS: readonly Document[] = [
  { chooser: "aadhar_front", marker: "aadhar_front_status", recordField: "aadhar_front_image" },
  { chooser: "aadhar_back", marker: "aadhar_back_status", recordField: "aadhar_back_image" },
  { chooser: "pan_card", marker: "pan_card_status", recordField: "pan_image" },
  { chooser: "gst_certificate", marker: "gst_certificate_status", recordField: "gst_image" },
];

type State = "approved" | "pending" | "rejected" | "not_submitted";
type Colour = "success" | "warning" | "danger" | "secondary";

const LOOKS: Record<State, { title: string; colour: Colour; message: string }> = {
  approved: {
    title: "Approved",
    colour: "success",
    message: "Your KYC has been verified successfully!",
  },
  pending: {
    title: "Pending",
    colour: "warning",
    message: "Your KYC is under review. Please wait for admin approval.",
  },
  rejected: {
    title: "Rejected",
    colour: "danger",
    message: "Your KYC was rejected. Please resubmit with correct documents.",
  },
  not_submitted: {
    title: "Not Submitted",
    colour: "secondary",
    message: "Please complete your KYC verification to access all features.",
  },
};

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const input = (id: string) => byId<HTMLInputElement>(id);
const form = byId<HTMLFormElement>("kycForm");
const submitContainer = byId("submitButtonContainer");
const pendingNote = byId("pendingMessage");
const rejectionBox = byId("rejectionContainer");

let isRejectedResubmit = false;

/** Values are matched letter for letter; anything unknown counts as not submitted. */
function stateOf(value: unknown): State {
  const state = text(value);
  return state === "approved" || state === "pending" || state === "rejected"
    ? state
    : "not_submitted";
}

function failureObject(failure: TransportFailure): Reply | null {
  try {
    const parsed: unknown = JSON.parse(failure.body);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The request pattern of this screen; failures are logged by their word alone. */
async function request(
  path: string,
  body: ReadonlyArray<readonly [string, string]> | FormData,
  onFailure: (failure: TransportFailure) => void,
): Promise<Reply | null> {
  showOverlay();
  try {
    const reply = await post(path, body);
    withdrawOverlay();
    return reply;
  } catch (e) {
    withdrawOverlay();
    const failure = e instanceof TransportFailure ? e : new TransportFailure("error", 0, "", path);
    debug(`Error: ${failure.word}`);
    // Leaving the screen cancels its requests; that is no failure to report.
    if (!isLeaving()) onFailure(failure);
    return null;
  }
}

function updateStatusBox(state: State, reason: string): void {
  const look = LOOKS[state];
  const box = byId("kycStatusBox");
  for (const colour of Object.values(LOOKS).map((l) => l.colour)) {
    box.classList.remove(`alert-${colour}`);
  }
  box.classList.add(`alert-${look.colour}`);
  byId("kycStatusText").textContent = look.title;
  byId("kycMessage").textContent =
    state === "rejected" && reason !== "" ? `${look.message} Reason: ${reason}` : look.message;
}

function setTextFieldsEditable(editable: boolean): void {
  for (const id of EDITABLE) input(id).readOnly = !editable;
}

function setChoosersEnabled(enabled: boolean): void {
  for (const doc of DOCUMENTS) input(doc.chooser).disabled = !enabled;
}

function enableFormEditing(withChoosers = false): void {
  setTextFieldsEditable(true);
  if (withChoosers) setChoosersEnabled(true);
}

function disableFormEditing(withChoosers = false): void {
  setTextFieldsEditable(false);
  if (withChoosers) setChoosersEnabled(false);
}

function showContainers(submit: boolean, pending: boolean, rejection: boolean): void {
  submitContainer.hidden = !submit;
  pendingNote.hidden = !pending;
  rejectionBox.hidden = !rejection;
}

function applyRecord(data: Reply): void {
  const state = stateOf(data.kyc_status);
  for (const id of [...PERSONAL, ...EDITABLE]) input(id).value = text(data[id]);
  for (const doc of DOCUMENTS) {
    if (!isUploaded(data[doc.recordField])) continue;
    const marker = byId(doc.marker);
    marker.textContent = "✓ Already uploaded";
    marker.hidden = false;
  }
  const reason = text(data.kyc_rejection_reason);
  updateStatusBox(state, reason);
  switch (state) {
    case "approved":
      disableFormEditing(true);
      showContainers(false, false, false);
      break;
    case "pending":
      disableFormEditing(true);
      showContainers(false, true, false);
      break;
    case "rejected":
      enableFormEditing(true);
      showContainers(true, false, true);
      // A reason sent, even an empty one, replaces the box's text; one left out keeps it.
      if (Object.hasOwn(data, "kyc_rejection_reason")) {
        byId("rejectionReasonText").textContent = reason;
      }
      break;
    default:
      // Choosers disabled by an earlier state of this visit stay as they are.
      enableFormEditing(false);
      showContainers(true, false, false);
  }
}

async function loadKYCData(): Promise<void> {
  const reply = await request("api/android_app/get_kyc_data", androidCredentials(), () =>
    platform.messageBox("Network error. Please try again."),
  );
  if (!reply) return;
  if (!isStatusTrue(reply)) {
    platform.messageBox(text(reply.message) || "Failed to load KYC data");
    return;
  }
  applyRecord(record(reply.data));
}

function chosenFile(id: string): File | null {
  return input(id).files?.[0] ?? null;
}

function markerShowing(doc: Document): boolean {
  return !byId(doc.marker).hidden;
}

/** The checks of a submission in their order; the first failure's message, or null. */
function firstFailedCheck(values: Record<EditableField, string>): string | null {
  const required = (doc: Document) => isRejectedResubmit || !markerShowing(doc);
  const [front, back, pan] = DOCUMENTS as [Document, Document, Document, Document];
  const checks: Array<[boolean, string]> = [
    [values.village === "", "Please enter village name"],
    [values.post_office === "", "Please enter post office"],
    [values.police_station === "", "Please enter police station"],
    [values.district === "", "Please enter district"],
    [values.state === "", "Please enter state"],
    [values.pincode.length < 6, "Please enter valid pincode"],
    [values.shop_company_name === "", "Please enter shop/company name"],
    [values.aadhar_number.length !== 12, "Please enter valid 12 digit Aadhar number"],
    [values.pan_number.length !== 10, "Please enter valid 10 digit PAN number"],
    [required(front) && !chosenFile(front.chooser), "Please upload Aadhar card front image"],
    [required(back) && !chosenFile(back.chooser), "Please upload Aadhar card back image"],
    [required(pan) && !chosenFile(pan.chooser), "Please upload PAN card image"],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

async function submitKYC(): Promise<void> {
  const values = Object.fromEntries(EDITABLE.map((id) => [id, input(id).value])) as Record<
    EditableField,
    string
  >;
  const failed = firstFailedCheck(values);
  if (failed) {
    platform.messageBox(failed);
    return;
  }
  const body = new FormData();
  for (const [name, value] of androidCredentials()) body.append(name, value);
  for (const id of EDITABLE) body.append(id, values[id]);
  for (const doc of DOCUMENTS) {
    const file = chosenFile(doc.chooser);
    if (file) body.append(doc.chooser, file, file.name);
  }
  const reply = await request("api/android_app/submit_kyc", body, (failure) => {
    const failureBody = failureObject(failure);
    platform.messageBox(
      failureBody
        ? text(failureBody.message) || "Submission failed"
        : "Network error. Please try again.",
    );
  });
  if (!reply) return;
  if (isStatusTrue(reply)) {
    platform.messageBox(text(reply.message));
    // The reload goes out first; the form is cleared while it is on its way, so the
    // BackOffice's values fill an empty form.
    void loadKYCData();
    form.reset();
    isRejectedResubmit = false;
  } else {
    platform.messageBox(text(reply.message) || "KYC submission failed");
  }
}

function resubmit(): void {
  isRejectedResubmit = true;
  enableFormEditing(true);
  rejectionBox.hidden = true;
  submitContainer.hidden = false;
  window.scrollTo({ top: 0, behavior: "smooth" });
}

function bindFilter(id: string, filter: (value: string) => string): void {
  const field = input(id);
  field.addEventListener("input", () => {
    const filtered = filter(field.value);
    if (filtered === field.value) return;
    const caret = field.selectionStart ?? filtered.length;
    const removed = field.value.length - filtered.length;
    field.value = filtered;
    const at = Math.max(0, Math.min(filtered.length, caret - Math.max(0, removed)));
    field.setSelectionRange(at, at);
  });
}

/**
 * Text put in at once (pasted, or entered whole by autofill or an input method) is filtered
 * before the length limit applies, so a number in its usual spaced form ("1234 5678 9012")
 * keeps all its digits. A single key goes through the plain filter above.
 */
function bindInsert(id: string, filter: (value: string) => string): void {
  const field = input(id);
  const insert = (event: Event, inserted: string): void => {
    if (field.readOnly || field.disabled) return;
    event.preventDefault();
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    const before = field.value.slice(0, start) + inserted;
    field.value = filter(before + field.value.slice(end));
    const at = Math.min(field.value.length, filter(before).length);
    field.setSelectionRange(at, at);
  };
  field.addEventListener("paste", (event) => {
    if (event.clipboardData) insert(event, event.clipboardData.getData("text"));
  });
  field.addEventListener("beforeinput", (event) => {
    const whole = event.inputType === "insertText" || event.inputType === "insertReplacementText";
    if (whole && event.data && event.data.length > 1) insert(event, event.data);
  });
}

bindFilter("aadhar_number", aadhaarFilter);
bindFilter("pincode", pincodeFilter);
bindInsert("aadhar_number", aadhaarFilter);
bindInsert("pincode", pincodeFilter);
bindFilter("pan_number", panFilter);
byId("submitKYC").addEventListener("click", () => void submitKYC());
byId("resubmitBtn").addEventListener("click", resubmit);
byId("refreshKYC").addEventListener("click", () => void loadKYCData());
form.addEventListener("submit", (event) => event.preventDefault());

void loadKYCData();
