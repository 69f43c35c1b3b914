// The password change. An accepted change stores the new password at once, so every
// later request carries it; a refused one leaves the stored password as it was.

import { androidCredentials, send } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { go } from "../core/nav.ts";
import { isSuccess, text } from "../core/reply.ts";
import { LocalStore } from "../core/store.ts";
import { passChecks, showMessage } from "../core/ui/dialog.ts";

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

async function submit(): Promise<void> {
  const oldPassword = field("old_password").value;
  const newPassword = field("new_password").value;
  const confirmPassword = field("confirm_password").value;
  const ok = passChecks([
    [oldPassword === "", "enter old password"],
    [newPassword === "", "enter new password"],
    [confirmPassword === "", "enter confirm password"],
    [newPassword !== confirmPassword, "new password & confirm password do not match."],
  ]);
  if (!ok) return;
  const reply = await send("api/android_app/change_password", [
    ...androidCredentials(),
    ["old_password", oldPassword],
    ["new_password", newPassword],
    ["confirm_password", confirmPassword],
  ]);
  if (!reply) return;
  if (isSuccess(reply)) {
    LocalStore.set("password", confirmPassword);
    showMessage("Success", text(reply.error_msg));
    await go("home");
    return;
  }
  showMessage("Error", text(reply.error_msg));
}

async function main(): Promise<void> {
  await boot();
  document.getElementById("change_password_form")?.addEventListener("submit", (event) => {
    event.preventDefault();
    void submit();
  });
}

void main();
