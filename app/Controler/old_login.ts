// Drives the screen `login`: four panels (sign-in, registration, recovery, code), the
// contact block and the bottom bar.

import {
  fillRoles,
  leaveWhenSignedIn,
  loadRoles,
  readRegistration,
  register,
  sendOtp,
  signIn,
  verifyOtp,
} from "../core/account.ts";
import { boot } from "../core/boot.ts";
import { config } from "../core/config.ts";
import { platform } from "../core/platform/index.ts";
import { callMeBack } from "./callMeBack.ts";

type Panel = "Login" | "Forgot" | "Otp" | "Register";

const PANELS: Record<Panel, { form: string; title: string }> = {
  Login: { form: "user_login_form", title: "Login Now" },
  Forgot: { form: "user_forget_form", title: "Forgot Password" },
  Otp: { form: "user_otp_form", title: "Verify Now" },
  Register: { form: "user_register_form", title: "Register Now" },
};

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const field = (id: string) => byId<HTMLInputElement>(id);

/** Shows one panel, hides the others, empties the shown panel's form and sets the title. */
function switchTo(panel: Panel): void {
  for (const [name, info] of Object.entries(PANELS)) {
    byId<HTMLFormElement>(info.form).hidden = name !== panel;
  }
  const form = byId<HTMLFormElement>(PANELS[panel].form);
  form.reset();
  if (panel === "Register") fillRoles(byId<HTMLSelectElement>("role_id"), null);
  byId("page_n").textContent = PANELS[panel].title;
  if (panel === "Register") void loadRoles(byId<HTMLSelectElement>("role_id"));
}

function onSubmit(id: string, action: () => Promise<void>): void {
  byId<HTMLFormElement>(id).addEventListener("submit", (event) => {
    event.preventDefault();
    void action();
  });
}

function onClick(id: string, action: () => void): void {
  byId(id).addEventListener("click", (event) => {
    event.preventDefault();
    action();
  });
}

function fillContacts(): void {
  const { website, supportEmail, whatsappNumber } = config.operator;
  const site = byId<HTMLAnchorElement>("contact_website");
  site.href = website;
  site.textContent = website;
  site.addEventListener("click", (event) => {
    event.preventDefault();
    platform.openExternal(website);
  });
  const mail = byId<HTMLAnchorElement>("contact_email");
  mail.href = `mailto:${supportEmail}`;
  mail.textContent = supportEmail;
  byId("contact_whatsapp").textContent = whatsappNumber;
}

async function main(): Promise<void> {
  await boot();
  if (leaveWhenSignedIn()) return;
  fillContacts();

  onSubmit("user_login_form", () => signIn(field("mobile_l").value, field("password").value));

  onSubmit("user_register_form", async () => {
    const form = byId<HTMLFormElement>("user_register_form");
    if (!(await register(readRegistration(form)))) return;
    form.reset();
    switchTo("Login");
  });

  onSubmit("user_forget_form", async () => {
    if (await sendOtp(field("mobile_f").value)) switchTo("Otp");
  });

  onSubmit("user_otp_form", async () => {
    if (!(await verifyOtp(field("mobile_f").value, field("otp_code").value))) return;
    byId<HTMLFormElement>("user_otp_form").reset();
    switchTo("Login");
  });

  onClick("forgot_link", () => switchTo("Forgot"));
  onClick("login_link", () => switchTo("Login"));
  onClick("sign_up", () => switchTo("Register"));
  onClick("call_me_back", () => callMeBack(config.operator.callBackNumber));
  onClick("header_forward", () => history.forward());
}

void main();
