// The standalone password recovery: number block, then code block; after an accepted
// code the app moves to `login` 2000 ms later.

import { sendOtp, verifyOtp } from "../core/account.ts";
import { boot } from "../core/boot.ts";
import { go } from "../core/nav.ts";
import { bindLimit } from "../core/ui/limit.ts";

export const MOVE_TO_LOGIN_MS = 2000;
export const OTP_LENGTH = 6;

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

async function main(): Promise<void> {
  await boot();
  const numberBlock = byId<HTMLFormElement>("mobile_div");
  const codeBlock = byId<HTMLFormElement>("otp_verify_div");
  const mobile = byId<HTMLInputElement>("mobile");
  const code = byId<HTMLInputElement>("otpcode");
  bindLimit(code, OTP_LENGTH);

  numberBlock.addEventListener("submit", (event) => {
    event.preventDefault();
    void sendOtp(mobile.value).then((accepted) => {
      if (!accepted) return;
      numberBlock.hidden = true;
      codeBlock.hidden = false;
    });
  });

  codeBlock.addEventListener("submit", (event) => {
    event.preventDefault();
    void verifyOtp(mobile.value, code.value).then((accepted) => {
      if (accepted) setTimeout(() => void go("login"), MOVE_TO_LOGIN_MS);
    });
  });
}

void main();
