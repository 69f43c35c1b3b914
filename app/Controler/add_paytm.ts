// Route A of the UPI top-up: the amount goes, with the user's id, to the BackOffice's own
// web payment page, which then takes over. The amount field checks its own limits.

import { baseUrl } from "../core/backoffice.ts";
import { boot } from "../core/boot.ts";
import { LocalStore } from "../core/store.ts";

void boot().then(() => {
  const form = document.getElementById("url_upi") as HTMLFormElement;
  form.action = `${baseUrl()}create-order`;
  (document.getElementById("id_user") as HTMLInputElement).value = LocalStore.text("id");
});
