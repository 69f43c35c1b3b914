/*
 * Follows money through the development BackOffice from the browser: a fund request that an
 * operator approves, and a transfer from a distributor to a retailer. Each test creates its own
 * accounts, writes the signed-in state straight into local storage and works the screen's form.
 * Balances are then read through the API rather than from the page, so the checks rest on what the
 * server recorded.
 */
import type { Page } from "@playwright/test";
import { type Account, admin, createUser, expect, LIVE, liveScreen, test } from "./live.ts";

// A 1×1 PNG: the BackOffice recognises pictures by their first bytes.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/** Puts a signed-in user into the LocalStore the way a sign-in leaves it. */
async function signedIn(page: Page, account: Account): Promise<void> {
  // Local storage belongs to an origin, so a page of the app must be open before it can be
  // written. coming_soon needs no sign-in and does not redirect.
  await page.goto(liveScreen("coming_soon"));
  await page.evaluate(
    ({ account, base }) => {
      localStorage.clear();
      for (const [key, value] of Object.entries({
        islogin: "1",
        mobile: account.mobile,
        password: account.password,
        base_url: base,
        app_name: "Zentaro",
        role_id: "5",
      }))
        localStorage.setItem(key, value);
    },
    { account, base: LIVE.baseUrl },
  );
}

async function walletOf(account: Account): Promise<string> {
  const reply = await fetch(`${LIVE.baseUrl}api/android_app/home_data`, {
    method: "POST",
    body: new URLSearchParams({ mobile: account.mobile, password: account.password }),
  });
  // The balance stays a string with two decimals, so callers compare it with values such as
  // "100.00", not with numbers.
  return ((await reply.json()) as { wallet_balance: string }).wallet_balance;
}

/** The id of the user's pending fund request with the given UTR, from the admin listing. */
async function pendingRequestId(account: Account, utr: string): Promise<string> {
  // The test runner forces colour, so the table's cells may carry colour codes.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: stripping terminal colour codes
  const listing = (await admin("fund-requests")).replace(/\x1b\[[0-9;]*m/g, "");
  // Both the mobile and the UTR must match, so another user's row or another request of the same
  // user is not approved by mistake.
  const row = listing
    .split("\n")
    .find((line) => line.includes(account.mobile) && line.includes(utr));
  if (!row) throw new Error(`no pending fund request ${utr} in:\n${listing}`);
  const cells = row.split("│").map((c) => c.trim().replace(/^'|'$/g, ""));
  // A row opens with a border, so splitting "│ 0 │ '17' │" gives "", "0", "17", "" and the id is
  // the third cell.
  return cells[2]!;
}

test("a fund request with a slip, approved by the operator, reaches the wallet", async ({
  page,
}) => {
  const account = await createUser({ role: "6", wallet: "100" });
  expect(await walletOf(account)).toBe("100.00");
  await signedIn(page, account);

  await page.goto(liveScreen("fund_request"));
  const banks = page.locator("#bank_id option");
  // Options of a closed list do not count as visible, so the wait is for the second one to be
  // attached before index 1 is chosen.
  await expect(banks.nth(1)).toBeAttached();
  await page.locator("#bank_id").selectOption({ index: 1 });
  await page.locator("#transfer_mode").selectOption("IMPS");
  await page.getByPlaceholder("Amount").fill("750");
  await page.getByPlaceholder("Remark").fill("journey top up");
  // The time stamp makes the UTR differ between runs; it later finds this request in both the
  // report and the admin listing.
  const utr = `UTR${Date.now()}`;
  await page.getByPlaceholder("Trasaction/Utr no.").fill(utr);
  await page
    .locator("#slip_image")
    .setInputFiles({ name: "slip.png", mimeType: "image/png", buffer: PNG });
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await page.waitForURL(/\/screens\/home\.html/);

  // The slip was stored with the request and is served from its folder.
  const reports = await fetch(`${LIVE.baseUrl}api/android_app/fund_request_reports`, {
    method: "POST",
    body: new URLSearchParams({
      mobile: account.mobile,
      password: account.password,
      order_id: "",
      date_from: "2000-01-01",
      date_to: "2100-01-01",
    }),
  });
  const { reports: rows } = (await reports.json()) as { reports: Record<string, string>[] };
  const mine = rows.find((r) => r.transaction_number === utr);
  expect(mine).toMatchObject({ status: "Pending", amount: "750.00" });
  const slip = await fetch(`${LIVE.baseUrl}slip_image/${mine!.slip_image}`);
  expect(slip.headers.get("content-type")).toBe("image/png");
  expect(Buffer.from(await slip.arrayBuffer())).toEqual(PNG);
  // Submitting must not credit anything: the wallet still holds 100.00 until approval adds 750,
  // giving 850.00.
  expect(await walletOf(account)).toBe("100.00");

  await admin("fund-request", await pendingRequestId(account, utr), "approve");
  expect(await walletOf(account)).toBe("850.00");
});

test("a transfer to a downline user moves the money and shows the server's message", async ({
  page,
}) => {
  const distributor = await createUser({ role: "5", wallet: "1000" });
  const retailer = await createUser({ role: "6", parent: distributor.mobile, name: "kiran" });
  await signedIn(page, distributor);
  await page.goto(liveScreen("fund_transfer"));
  const option = page.locator("#user_list option", { hasText: retailer.mobile });
  await expect(option).toHaveText(`KIRAN STORE - ${retailer.mobile}`);
  const retailerId = await option.getAttribute("value");

  // Opening the screen with an id must preselect that user and lock the list, so the form below
  // sends to this retailer.
  await page.goto(liveScreen("fund_transfer", { id: retailerId! }));
  await expect(page.locator("#user_list")).toHaveValue(retailerId!);
  await expect(page.locator("#user_list")).toBeDisabled();
  await page.getByPlaceholder("Amount").fill("300");
  await page.getByPlaceholder("Remark").fill("stock money");
  await page.getByRole("button", { name: "TRANSFER NOW" }).click();
  await expect(page.locator("#alert_error_msg")).toContainText("300.00 transferred to");
  // Both sides are checked: 1000 - 300 leaves 700.00 with the distributor, and the retailer,
  // created without a wallet amount, ends at 300.00.
  expect(await walletOf(distributor)).toBe("700.00");
  expect(await walletOf(retailer)).toBe("300.00");
});
