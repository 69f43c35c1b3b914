// The transaction-PIN dialog `tpinModal` with its own keypad, and the error box
// `errorModal` that sits above it. The boxes take digits only from the keypad; the PIN
// goes out only in its verification request and is never logged.
//
// Both are non-modal dialogs laid over the screen: the error box must stay above the PIN
// dialog while the keypad around it stays usable, which a modal dialog would make inert.
// The busy overlay, a modal dialog, still covers both while the PIN is being verified.

import { send, serviceCredentials } from "./backoffice.ts";
import { config } from "./config.ts";
import { isWebAddress, platform } from "./platform/index.ts";
import { byId } from "./recharge.ts";

const BOX_IDS = ["tpin1", "tpin2", "tpin3", "tpin4"] as const;

export const WRONG_PIN = "Wrong TRANSECTION PIN.";
export const VERIFY_FAILED = "Error verifying TPIN. Please try again.";

function boxes(): HTMLInputElement[] {
  return BOX_IDS.map((id) => byId<HTMLInputElement>(id));
}

/** Everything behind the PIN dialog is kept out of reach while it is open. */
function setBackgroundInert(inert: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>("body > main, body > header")) {
    el.inert = inert;
  }
}

export function showErrorModal(message: string): void {
  const box = byId<HTMLDialogElement>("errorModal");
  byId("errorModalMessage").textContent = message;
  if (!box.open) box.show();
  byId("errorModalOk").focus();
}

export function closeErrorModal(): void {
  const box = byId<HTMLDialogElement>("errorModal");
  if (box.open) box.close();
}

export function clearInput(): void {
  for (const box of boxes()) box.value = "";
}

/** A digit goes into the first box that is not yet full; a fifth digit is dropped. */
export function addToInput(digit: string): void {
  const free = boxes().find((box) => box.value.length < 1);
  if (free) free.value = digit;
}

function closeTpinModal(): void {
  const dialog = byId<HTMLDialogElement>("tpinModal");
  if (dialog.open) dialog.close();
  setBackgroundInert(false);
}

let onAccepted: () => void = () => {};

/** Opens the PIN dialog with empty boxes; an accepted PIN runs `accepted` once. */
export function openTpinModal(accepted: () => void): void {
  onAccepted = accepted;
  clearInput();
  const dialog = byId<HTMLDialogElement>("tpinModal");
  if (!dialog.open) dialog.show();
  setBackgroundInert(true);
  byId("submitInput").focus();
}

/**
 * The confirm key: the boxes are emptied and the PIN, whatever its length, is verified
 * under the busy overlay, so one confirmation leads to at most one verification.
 */
export async function verifyTpin(): Promise<void> {
  const pin = boxes()
    .map((box) => box.value)
    .join("");
  clearInput();
  const reply = await send("api/api_service/verify_tpin", [...serviceCredentials(), ["tpin", pin]]);
  if (!reply) {
    closeTpinModal();
    showErrorModal(VERIFY_FAILED);
    return;
  }
  // Only the number 0 accepts; the text "0" is a refusal here.
  if (reply.error !== 0) {
    showErrorModal(WRONG_PIN);
    return;
  }
  const accepted = onAccepted;
  onAccepted = () => {};
  accepted();
  closeTpinModal();
}

export function bindTpinKeypad(): void {
  const brand = byId<HTMLAnchorElement>("tpinModalLabel");
  const { brandLine, brandLink } = config.operator.pinDialog;
  brand.textContent = brandLine;
  if (isWebAddress(brandLink)) brand.href = brandLink;
  else brand.removeAttribute("href");
  brand.addEventListener("click", (event) => {
    event.preventDefault();
    platform.openExternal(brandLink);
  });

  for (const key of byId("customKeyboard").querySelectorAll<HTMLButtonElement>("[data-digit]")) {
    key.addEventListener("click", () => addToInput(key.dataset.digit ?? ""));
  }
  byId("clearInput").addEventListener("click", clearInput);
  byId("submitInput").addEventListener("click", () => void verifyTpin());
  byId("errorModalOk").addEventListener("click", closeErrorModal);
  // Neither box may be dismissed by Escape: the PIN dialog has no cancel control. The layout
  // marks both `closedby="none"`; this covers engines that do not know it.
  for (const id of ["tpinModal", "errorModal"]) {
    byId(id).addEventListener("cancel", (event) => event.preventDefault());
  }
}
