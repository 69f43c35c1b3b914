// A prepaid recharge against the development BackOffice: a fresh account with a wallet,
// the operator lookup, the PIN keypad, the result panel, and the order on the server.

import type { Page } from "@playwright/test";
import { type Account, admin, createUser, expect, LIVE, liveScreen, test } from "./live.ts";

/** Signs the account in the way the login screen leaves the store. */
async function seedSignIn(page: Page, account: Account): Promise<void> {
  await page.goto(liveScreen("coming_soon"));
  await page.evaluate(
    ({ mobile, password, base }) => {
      localStorage.clear();
      const keys = {
        islogin: "1",
        id: "0",
        role_id: "6",
        parent_id: "1",
        mobile,
        password,
        base_url: base,
        app_name: "Zentaro",
        device_id: "13579",
      };
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
    },
    { mobile: account.mobile, password: account.password, base: LIVE.baseUrl },
  );
}

test("a prepaid recharge confirmed by the PIN keypad reaches the BackOffice", async ({ page }) => {
  const account = await createUser({ role: "6", wallet: "1000" });
  await seedSignIn(page, account);
  await page.goto(liveScreen("prepaid"));
  await expect(page.locator("#provider option").nth(1)).toBeAttached();
  await expect(page.locator("#loader")).toBeHidden();

  // a number ending in 2 is taken as Success by the development BackOffice
  const mobile = "9812345672";
  await page.locator("#number").fill(mobile);
  await page.locator("#number").press("Tab");
  await expect(page.locator("#provider")).not.toHaveValue("");
  await expect(page.locator("#state")).not.toHaveValue("");
  await page.locator("#amount").fill("149");

  // a wrong PIN first, then the right one
  await page.getByRole("button", { name: "RECHARGE NOW" }).click();
  const pad = page.locator("#customKeyboard");
  const wrong = account.tpin === "0000" ? "1111" : "0000";
  for (const key of `${wrong}√`) await pad.getByRole("button", { name: key, exact: true }).click();
  await expect(page.locator("#errorModalMessage")).toHaveText("Wrong TRANSECTION PIN.");
  await page.locator("#errorModal").getByRole("button", { name: "OK" }).click();
  for (const key of `${account.tpin}√`) {
    await pad.getByRole("button", { name: key, exact: true }).click();
  }

  await expect(page.locator("#recharge_details")).toBeVisible();
  await expect(page.locator("#number_data")).toHaveText(mobile);
  await expect(page.locator("#amount_data")).toHaveText(/^₹ 149(\.00)?$/);
  await expect(page.locator("#status")).toHaveText("Success");
  await expect(page.locator("#status")).toHaveClass(/badge-success/);
  const orderId = (await page.locator("#order_id").textContent()) ?? "";
  expect(orderId).not.toBe("");

  const orders = await admin("orders", "--mobile", account.mobile);
  expect(orders).toContain(mobile);
  expect(orders).toContain(orderId);
  expect(orders).toContain("Success");

  // the wallet was debited once, by the amount less the user's commission
  const users = await admin("list-users");
  const line = users.split("\n").find((l) => l.includes(`'${account.mobile}'`)) ?? "";
  const wallet = Number(/'(\d+\.\d{2})'/.exec(line)?.[1]);
  expect(wallet).toBeLessThan(1000);
  expect(wallet).toBeGreaterThanOrEqual(1000 - 149);

  await page.getByRole("button", { name: "Back To Home" }).click();
  await page.waitForURL(/\/screens\/home\.html/);
});
