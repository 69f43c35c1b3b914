/*
 * Follows one recharge from placement to a solved complaint against a live BackOffice, checking
 * both report screens on the way. The test creates an account, places the recharge over HTTP,
 * signs the browser in by writing its localStorage, then files the complaint from the recharge's
 * details. The order id from the recharge reply ties the steps together: it finds the row in each
 * report and the line in the console listing. The order is fixed, since a complaint needs the
 * successful order and solving needs the complaint's id.
 */
import type { Page } from "@playwright/test";
import { type Account, admin, createUser, expect, LIVE, liveScreen, test } from "./live.ts";

/** A prepaid recharge placed straight through the BackOffice's service API. */
async function recharge(account: Account, number: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${LIVE.baseUrl}api/api_service/recharge`, {
    method: "POST",
    body: new URLSearchParams([
      ["username", account.mobile],
      ["password", account.password],
      ["api_order_id", "1"],
      ["number", number],
      ["circle_id", "1"],
      ["provider_id", "1"],
      ["amount", "100"],
      ["tpin", account.tpin],
      ["path", "mobile"],
    ]),
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** Signs the account in the way an earlier build left the store (clear password, sealed at boot). */
async function seedSignIn(page: Page, account: Account): Promise<void> {
  // localStorage belongs to an origin, so a screen of the app has to be open before the store can
  // be written.
  await page.goto(liveScreen("coming_soon"));
  await page.evaluate(
    ({ mobile, password, baseUrl }) => {
      localStorage.clear();
      const keys = { islogin: "1", id: "0", role_id: "6", mobile, password, base_url: baseUrl };
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
    },
    { mobile: account.mobile, password: account.password, baseUrl: LIVE.baseUrl },
  );
}

/**
 * hasText matches any part of the row's text, so callers rely on the order id not occurring inside
 * another row; the toHaveCount(1) checks would show a second match.
 */
function rowOf(page: Page, orderId: string) {
  return page.locator("#results > .list-row", { hasText: orderId });
}

test("a recharge shows in the recharge report, and a complaint filed on it in the complaint report", async ({
  page,
}) => {
  const account = await createUser({ role: "6", wallet: "1000" });
  // Ten digits that differ between runs: a clock ending in 1234567 gives 9812345675. That lets the
  // number filter below expect exactly one row.
  const number = `98${String(Date.now()).slice(-7)}5`;
  const order = await recharge(account, number);
  expect(order.status).toBe("Success");
  const orderId = String(order.order_id);

  await seedSignIn(page, account);
  await page.goto(liveScreen("recharge_reports"));
  const row = rowOf(page, orderId);
  await expect(row).toHaveCount(1);
  await expect(row.locator(".row-body")).toHaveText(new RegExp(`^${number} ₹\\d+(\\.\\d+)?$`));
  await expect(row.locator(".badge")).toHaveText("Success");
  await expect(row.locator(".badge")).toHaveClass(/badge-success/);

  // The number filter narrows the list to this order.
  await page.locator("#number").fill(number);
  await page.locator("#date_submit_btn").click();
  await expect(page.locator("#results > .list-row")).toHaveCount(1);

  const alerts: string[] = [];
  // Once a dialog listener exists, Playwright leaves closing to it; a dialog that is not accepted
  // would block the page and the later clicks.
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await rowOf(page, orderId).click();
  await expect(page.locator("#Trasaction_Details")).toBeVisible();
  // The label is anchored at both ends because a plain "Amount" would also match "Total Amount";
  // "+ dd" then takes the value right after it.
  const value = (label: string) =>
    page.locator("#Trasaction_Details dt", { hasText: new RegExp(`^${label}$`) }).locator("+ dd");
  await expect(value("Number")).toHaveText(number);
  await expect(value("Order Id")).toHaveText(orderId);
  await expect(value("Amount")).toHaveText(`₹ ${String(order.amount)}`);
  await page.locator("#complaint_btn").click();
  await page.locator("#complaint_subject").fill("Recharge not received on the phone");
  await page.locator("#submit_complaint_btn").click();
  await expect.poll(() => alerts.length).toBe(1);
  expect(alerts[0]).not.toBe("Something went wrong");
  await expect(page.locator("#Send_Complaint_Dialog")).not.toBeVisible();

  // Reloaded, the order no longer offers a complaint.
  await page.locator("#date_submit_btn").click();
  await rowOf(page, orderId).click();
  await expect(page.locator("#Trasaction_Details")).toBeVisible();
  await expect(page.locator("#complaint_btn")).toBeHidden();

  await page.goto(liveScreen("complaint_reports"));
  const complaint = rowOf(page, orderId);
  await expect(complaint).toHaveCount(1);
  await expect(complaint.locator(".badge")).toHaveText("Open");
  await expect(complaint.locator(".badge")).toHaveClass(/badge-warning/);
  await complaint.click();
  const subject = page.locator("#Trasaction_Details dt", { hasText: /^Subject$/ }).locator("+ dd");
  await expect(subject).toHaveText("Recharge not received on the phone");

  // The operator solves it; the report then shows the BackOffice's "Sloved".
  // The listing is a console table, coloured when the terminal allows.
  const ansi = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, "g");
  const listing = (await admin("complaints")).replace(ansi, "");
  const line = listing.split("\n").find((l) => l.includes(orderId));
  // Splitting "│ 4 │ 17 │" at the borders leaves an empty piece at index 0, so index 2 is the
  // second column, here "17". The digit check below also fails when no line was found, which makes
  // the later id! sound.
  const id = line?.split("│")[2]?.trim();
  expect(id).toMatch(/^\d+$/);
  await admin("complaint", id!, "solve", "--reply", "Credited again");
  await page.goto(liveScreen("complaint_reports"));
  await expect(rowOf(page, orderId).locator(".badge")).toHaveText("Sloved");
  await expect(rowOf(page, orderId).locator(".badge")).toHaveClass(/badge-success/);
  await rowOf(page, orderId).click();
  const remark = page
    .locator("#Trasaction_Details dt", { hasText: /^Action Remark$/ })
    .locator("+ dd");
  await expect(remark).toHaveText("Credited again");
});
