// The guards a protected screen runs before anything else: each either lets the user stay
// or has already begun the move to `login`.

import { go } from "../core/nav.ts";
import { LocalStore } from "../core/store.ts";

/** The ScreenGuard: true when the user may stay, otherwise the move to `login` has begun. */
export function screenGuard(): boolean {
  if (LocalStore.get("islogin") === "1") return true;
  void go("login");
  return false;
}

/** `add_paytm`'s second guard, run before the ScreenGuard. */
export function paymentGuard(): boolean {
  if (LocalStore.has("mobile")) return true;
  void go("login");
  return false;
}
