// The message dialog `DialogBasic`: a title line `alert_error` (shown only in the titled
// layout), a message `alert_error_msg` and "OK". Texts are always set as plain text.

import { isSuccess, type Reply, text } from "../reply.ts";

function dialog(): HTMLDialogElement | null {
  const el = document.getElementById("DialogBasic");
  return el instanceof HTMLDialogElement ? el : null;
}

/** Opens the dialog, or replaces its texts when it is already open. */
export function showMessage(title: string, message: string): void {
  const el = dialog();
  if (!el) return;
  const titleLine = document.getElementById("alert_error");
  // The layout without a title line keeps its hidden one empty: the dialog holds only the
  // message and "OK".
  if (titleLine && !titleLine.hidden) titleLine.textContent = title;
  const body = document.getElementById("alert_error_msg");
  if (body) body.textContent = message;
  if (!el.open) el.showModal();
}

export function showError(message: string): void {
  showMessage("Error", message);
}

/**
 * The reply pattern of a form screen: `error` 0 shows "Success", anything else "Error",
 * each with the reply's `error_msg`. Returns whether the reply reported success.
 */
export function showErrorReply(reply: Reply): boolean {
  const ok = isSuccess(reply);
  showMessage(ok ? "Success" : "Error", text(reply.error_msg));
  return ok;
}

export type Check = readonly [failed: boolean, message: string];

/**
 * Local checks in their fixed order: the first failed one shows its message and stops.
 * Returns true when every check passed. Checks are evaluated lazily so later ones may
 * assume earlier ones held.
 */
export function passChecks(checks: ReadonlyArray<Check | (() => Check)>): boolean {
  for (const item of checks) {
    const [failed, message] = typeof item === "function" ? item() : item;
    if (failed) {
      showError(message);
      return false;
    }
  }
  return true;
}
