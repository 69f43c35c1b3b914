// What the sign-in family shares: the sign-in with its store writes, the roles list, the
// registration checks and fields, and the two recovery requests. Every request here goes
// without stored credentials; values are sent exactly as typed, never trimmed.

import { send } from "./backoffice.ts";
import { go, isLeaving } from "./nav.ts";
import { isSuccess, list, type Reply, text } from "./reply.ts";
import { LocalStore } from "./store.ts";
import { passChecks, showError, showErrorReply } from "./ui/dialog.ts";
import { showOverlay } from "./ui/overlay.ts";

const ENDPOINT = "api/android_app/";

/**
 * Moves a signed-in user to home with the overlay up, so the sign-in form cannot be used (a
 * second sign-in sent) while the move waits for the password to be sealed.
 */
function goHomeCovered(): Promise<void> {
  showOverlay();
  return go("home");
}

/** A signed-in user does not see the sign-in form. */
export function leaveWhenSignedIn(): boolean {
  if (LocalStore.get("islogin") !== "1") return false;
  void goHomeCovered();
  return true;
}

/** Sign-in with the typed number and password; on acceptance the user's keys are stored. */
export async function signIn(mobile: string, password: string): Promise<void> {
  const ok = passChecks([
    [mobile === "", "enter mobile number"],
    [password === "", "enter password"],
  ]);
  if (!ok) return;
  const reply = await send(`${ENDPOINT}login`, [
    ["mobile", mobile],
    ["password", password],
    ["device_id", LocalStore.text("device_id")],
  ]);
  // A sign-in that comes back while the probe is moving to offline is dropped with the screen.
  if (!reply || isLeaving()) return;
  if (isSuccess(reply)) {
    LocalStore.set("islogin", 1);
    LocalStore.set("id", text(reply.user_id));
    LocalStore.set("role_id", text(reply.role_id));
    LocalStore.set("parent_id", text(reply.parent_id));
    LocalStore.set("mobile", mobile);
    LocalStore.set("password", password);
    await goHomeCovered();
    return;
  }
  showError(text(reply.error_msg));
}

/** Rebuilds the role drop-down: "Select Role" first, then each role of the reply once. */
export function fillRoles(select: HTMLSelectElement, reply: Reply | null): void {
  const options = [new Option("Select Role", "")];
  for (const role of reply ? list(reply, "roles") : []) {
    options.push(new Option(text(role.role_name), text(role.id)));
  }
  select.replaceChildren(...options);
  select.value = "";
}

/** Loads the roles into the drop-down; a failed load leaves "Select Role" alone. */
export async function loadRoles(select: HTMLSelectElement): Promise<void> {
  const reply = await send(`${ENDPOINT}roles`, []);
  fillRoles(select, reply);
}

export const REGISTRATION_FIELDS = [
  "outlet_name",
  "first_name",
  "middle_name",
  "last_name",
  "mobile_number",
  "email_address",
  "city",
] as const;

export type Registration = Record<"role_id" | (typeof REGISTRATION_FIELDS)[number], string>;

/** Reads the registration form inside `root`. */
export function readRegistration(root: ParentNode): Registration {
  const value = (name: string) =>
    root.querySelector<HTMLInputElement | HTMLSelectElement>(`#${name}`)?.value ?? "";
  return {
    role_id: value("role_id"),
    outlet_name: value("outlet_name"),
    first_name: value("first_name"),
    middle_name: value("middle_name"),
    last_name: value("last_name"),
    mobile_number: value("mobile_number"),
    email_address: value("email_address"),
    city: value("city"),
  };
}

/**
 * The registration: local checks in their order, then `register_submit`. Resolves true
 * when the BackOffice accepted it (the "Success" dialog is then open).
 */
export async function register(form: Registration): Promise<boolean> {
  const ok = passChecks([
    [form.role_id === "", "select role"],
    [form.outlet_name === "", "enter outlet name"],
    [form.first_name === "", "enter first name"],
    [form.last_name === "", "enter enter last name"],
    [form.mobile_number === "", "enter mobile number"],
    [form.email_address === "", "enter email address"],
    [form.city === "", "enter city"],
  ]);
  if (!ok) return false;
  const reply = await send(`${ENDPOINT}register_submit`, [
    ["role_id", form.role_id],
    ["outlet_name", form.outlet_name],
    ["first_name", form.first_name],
    ["middle_name", form.middle_name],
    ["last_name", form.last_name],
    ["mobile_number", form.mobile_number],
    ["email_address", form.email_address],
    ["city", form.city],
  ]);
  return reply ? showErrorReply(reply) : false;
}

/** Recovery, first step: asks the BackOffice to send a one-time code to the number. */
export async function sendOtp(mobile: string): Promise<boolean> {
  if (!passChecks([[mobile === "", "enter mobile number"]])) return false;
  const reply = await send(`${ENDPOINT}forget_password_send`, [["mobile", mobile]]);
  return reply ? showErrorReply(reply) : false;
}

/** Recovery, second step: the code is sent whatever its length; the BackOffice decides. */
export async function verifyOtp(mobile: string, otp: string): Promise<boolean> {
  if (!passChecks([[otp === "", "Please Enter 6-Digit OTP"]])) return false;
  const reply = await send(`${ENDPOINT}forget_password_submit`, [
    ["mobile", mobile],
    ["otp", otp],
  ]);
  return reply ? showErrorReply(reply) : false;
}
