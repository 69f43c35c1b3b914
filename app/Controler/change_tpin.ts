// The TPIN change. Whatever the reply, the BackOffice's message is shown and the user
// stays; the client never stores a TPIN.

import { androidCredentials, send } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { passChecks, showErrorReply } from "../core/ui/dialog.ts";
import { bindLimit } from "../core/ui/limit.ts";

export const TPIN_LENGTH = 4;

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const length = (value: string) => Array.from(value).length;

async function submit(): Promise<void> {
  const oldTpin = field("old_tpin").value;
  const newTpin = field("new_tpin").value;
  const confirmTpin = field("confirm_tpin").value;
  const ok = passChecks([
    [oldTpin === "", "Enter old TPIN"],
    [newTpin === "", "Enter new TPIN"],
    [confirmTpin === "", "Enter confirm TPIN"],
    [
      length(newTpin) < TPIN_LENGTH || length(confirmTpin) < TPIN_LENGTH,
      "TPIN must be at least 4 digits",
    ],
    [newTpin !== confirmTpin, "New TPIN and Confirm TPIN do not match."],
  ]);
  if (!ok) return;
  const reply = await send("api/android_app/tpin", [
    ...androidCredentials(),
    ["old_tpin", oldTpin],
    ["new_tpin", newTpin],
    ["confirm_tpin", confirmTpin],
  ]);
  if (reply) showErrorReply(reply);
}

async function main(): Promise<void> {
  await boot();
  for (const id of ["old_tpin", "new_tpin", "confirm_tpin"]) bindLimit(field(id), TPIN_LENGTH);
  document.getElementById("change_tpin_form")?.addEventListener("submit", (event) => {
    event.preventDefault();
    void submit();
  });
}

void main();
