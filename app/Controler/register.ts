// The standalone registration: roles loaded once at opening; after an accepted
// registration the form keeps its values and the app moves to `login` 2000 ms later.

import { loadRoles, readRegistration, register } from "../core/account.ts";
import { boot } from "../core/boot.ts";
import { go } from "../core/nav.ts";

export const MOVE_TO_LOGIN_MS = 2000;

async function main(): Promise<void> {
  await boot();
  const form = document.getElementById("form_data") as HTMLFormElement;
  void loadRoles(document.getElementById("role_id") as HTMLSelectElement);
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    void register(readRegistration(form)).then((accepted) => {
      if (accepted) setTimeout(() => void go("login"), MOVE_TO_LOGIN_MS);
    });
  });
}

void main();
