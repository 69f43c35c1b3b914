// Drives the screen `old_login`: the standalone sign-in.

import { leaveWhenSignedIn, signIn } from "../core/account.ts";
import { boot } from "../core/boot.ts";

const field = (id: string) => document.getElementById(id) as HTMLInputElement;

async function main(): Promise<void> {
  await boot();
  if (leaveWhenSignedIn()) return;
  document.getElementById("login_form")?.addEventListener("submit", (event) => {
    event.preventDefault();
    void signIn(field("mobile").value, field("password").value);
  });
}

void main();
