// A fresh account against the development BackOffice: its wallet on home, a refresh after
// the operator credits it, the day book and the KYC badge.
import type { Page } from "@playwright/test";
import { type Account, admin, createUser, expect, liveScreen, test } from "./live.ts";

/** Signs the account in the way the sign-in screen leaves the store. */
async function signedIn(page: Page, account: Account, role: string): Promise<void> {
  await page.goto(liveScreen("coming_soon"));
  await page.evaluate(
    ({ a, role }) => {
      localStorage.clear();
      Object.assign(localStorage, {
        islogin: "1",
        mobile: a.mobile,
        password: a.password,
        role_id: role,
      });
    },
    { a: account, role },
  );
}

test("a fresh retailer sees its wallet on home, and the refreshed balance after a credit", async ({
  page,
}) => {
  const account = await createUser({ role: "6", wallet: "1234.50" });
  await signedIn(page, account, "6");
  await page.goto(liveScreen("home"));
  await expect(page.locator("#main_wallet")).toHaveText("₹ 1234.50");
  await expect(page.locator("#manage_h6")).toBeHidden();
  await expect(page.locator("#tr_success_amount")).toHaveText(/^₹ 0(\.00)?$/);
  await expect(page.locator("#profileIcon")).toBeVisible();
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored.wallet).toBe("1234.50");
  expect(stored.upi_status).not.toBeUndefined();
  expect(stored.password).toBeUndefined();

  await admin("wallet", "--mobile", account.mobile, "--credit", "100");
  await page.locator("#loader").waitFor({ state: "hidden" });
  await page.locator("#home_refresh").click();
  await expect(page.locator("#main_wallet")).toHaveText("₹ 1334.50");

  await page.goto(liveScreen("day_book_reports"));
  await expect(page.locator("#tr_total_amount")).toHaveText("₹ 0");
  // The opening balance and the credit both came in today.
  await expect(page.locator("#tr_receive_money")).toHaveText("₹ 1334.50");

  await page.goto(liveScreen("more"));
  await expect(page.locator("#kycStatus")).toHaveText("Not Submitted");
  await expect(page.locator("#kycStatus")).toHaveAttribute("class", "badge badge-secondary");
});
