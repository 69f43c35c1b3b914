/*
 * Takes one new account through a password change against the running BackOffice, with the steps
 * depending on each other. The TPIN request in the middle shows that the stored password was
 * replaced, and the two sign-ins at the end show which password the BackOffice accepts.
 */
import { createUser, expect, liveScreen, liveSignIn, test } from "./live.ts";

test("sign in with a fresh account, change the password, sign out, sign in with the new one", async ({
  page,
}) => {
  const account = await createUser({ role: "6" });
  await liveSignIn(page, account);

  const newPassword = `${account.password}-new`;
  await page.goto(liveScreen("change_password"));
  await page.getByLabel("Old Password").fill(account.password);
  await page.getByLabel("New Password").fill(newPassword);
  await page.getByLabel("Confirm Password").fill(newPassword);
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await page.waitForURL(/\/screens\/home\.html/);

  // The stored password is the new one: a request that needs it is accepted.
  await page.goto(liveScreen("change_tpin"));
  // The new TPIN equals the old one: the step only needs a request that carries the stored
  // password, and the account stays as created.
  await page.locator("#old_tpin").fill(account.tpin);
  await page.locator("#new_tpin").fill(account.tpin);
  await page.locator("#confirm_tpin").fill(account.tpin);
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await expect(page.locator("#alert_error_msg")).toHaveText("TPIN changed successfully");

  // Both web storages are flattened into one string, so a password under any key would be found.
  const web = JSON.stringify(await page.evaluate(() => ({ ...localStorage, ...sessionStorage })));
  expect(web).not.toContain(newPassword);
  expect(web).not.toContain(account.password);

  await page.goto(liveScreen("more"));
  await page.locator("#loader").waitFor({ state: "hidden" });
  await page.locator("#logout").click();
  await page.waitForURL(/\/screens\/login\.html/);

  // The old password no longer signs in.
  await page.locator("#mobile_l").fill(account.mobile);
  await page.locator("#password").fill(account.password);
  await page.getByRole("button", { name: "LOGIN NOW" }).click();
  await expect(page.locator("#alert_error")).toHaveText("Error");
  await expect(page.locator("#alert_error_msg")).toHaveText("invalid mobile number or password");
  expect(page.url()).toContain("/screens/login.html");
  // The message has to be closed before the form can be used again.
  await page.locator("#DialogBasic").getByRole("button", { name: "OK" }).click();

  // The spread keeps the mobile number and replaces only the password.
  await liveSignIn(page, { ...account, password: newPassword });
  expect(await page.evaluate(() => localStorage.getItem("mobile"))).toBe(account.mobile);
});
