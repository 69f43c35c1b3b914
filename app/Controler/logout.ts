// Sign-out: the `logout` control of the hubs' bottom menu.

import { boot } from "../core/boot.ts";
import { go } from "../core/nav.ts";
import { LocalStore } from "../core/store.ts";

/** Every key that belongs to the signed-in user; the build settings stay. */
export const USER_KEYS = [
  "islogin",
  "mobile",
  "password",
  "id",
  "role_id",
  "parent_id",
  "first_name",
  "profile_image",
  "wallet",
  "upi_status",
  "upi_VPA",
  "upi_minimumAmount",
  "payeeVPA",
  "payeeName",
  "payeeMerchantCode",
  "orgid",
  "sign",
  "aid",
  "minimumAmount",
  "state",
  "city",
  "district",
  "pincode",
] as const;

export function logout(): Promise<void> {
  for (const key of USER_KEYS) LocalStore.remove(key);
  return go("login");
}

void boot().then(() => {
  document.getElementById("logout")?.addEventListener("click", () => void logout());
});
