/*
 * Runs three journeys in a browser against the running development BackOffice: KYC from submission
 * to approval, a distributor's downline growing by one user, and a profile edited with and without
 * a photo. Each test creates its accounts through the admin command line, writes the session
 * straight into the browser's store and then works through the screens. What it asserts after a
 * save comes back from the server, so a journey covers both the screen and the stored data. The
 * operator's part in KYC also goes through the command line, outside the page.
 */
import type { Page } from "@playwright/test";
import { type Account, admin, createUser, expect, LIVE, liveScreen, test } from "./live.ts";

// A real 1x1 PNG: the BackOffice recognises uploads by their first bytes.
const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f5e3a80000000049454e44ae426082",
  "hex",
);

/** Signs the account in the way a completed sign-in leaves the store. */
async function seedSignedIn(page: Page, account: Account): Promise<void> {
  // A page's localStorage belongs to its origin, so the browser has to stand on one of the app's
  // own pages before the keys can be written.
  await page.goto(liveScreen("coming_soon"));
  // The callback runs inside the browser and cannot see this module's variables, so the account
  // and the base address travel as its argument.
  await page.evaluate(
    ({ mobile, password, base }) => {
      // Clearing first keeps keys of an earlier session from surviving beside the new ones.
      localStorage.clear();
      Object.assign(localStorage, {
        islogin: "1",
        mobile,
        password,
        base_url: base,
        app_name: "Zentaro",
      });
    },
    { mobile: account.mobile, password: account.password, base: LIVE.baseUrl },
  );
}

test("KYC goes in with three pictures, shows Pending, and Approved once the operator approves", async ({
  page,
}) => {
  const account = await createUser({ role: "6", name: "Kavya Iyer" });
  const messages: string[] = [];
  // Playwright stops dismissing dialogs by itself once a listener exists, so this one must answer
  // each box, or the page would stay blocked.
  page.on("dialog", (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  // This local name hides the global console for the rest of the test; the lines gathered here are
  // searched for secrets near the end.
  const console: string[] = [];
  page.on("console", (line) => console.push(line.text()));

  await seedSignedIn(page, account);
  await page.goto(liveScreen("kyc"));
  await expect(page.locator("#kycStatusText")).toHaveText("Not Submitted");
  await expect(page.locator("#mobile_number")).toHaveValue(account.mobile);

  const values: Record<string, string> = {
    village: "Baner",
    post_office: "Baner PO",
    police_station: "Chaturshringi",
    district: "Pune",
    state: "Maharashtra",
    pincode: "411045",
    shop_company_name: "Iyer Mobiles",
    aadhar_number: "345678901234",
    pan_number: "fghij5678k",
  };
  // Typing key by key fires the key events that a person's typing would; the PAN goes in as
  // fghij5678k and the field turns it into capitals.
  for (const [id, value] of Object.entries(values)) {
    await page.locator(`#${id}`).pressSequentially(value);
  }
  await expect(page.locator("#pan_number")).toHaveValue("FGHIJ5678K");
  for (const id of ["aadhar_front", "aadhar_back", "pan_card"]) {
    await page
      .locator(`#${id}`)
      .setInputFiles({ name: `${id}.png`, mimeType: "image/png", buffer: PNG });
  }
  // Names match as case-insensitive substrings by default, so without exact this would also fit a
  // button called Resubmit KYC.
  await page.getByRole("button", { name: "Submit KYC", exact: true }).click();

  await expect(page.locator("#kycStatusText")).toHaveText("Pending");
  expect(messages).toHaveLength(1);
  await expect(page.locator("#kycMessage")).toHaveText(
    "Your KYC is under review. Please wait for admin approval.",
  );
  await expect(page.locator("#pendingMessage")).toBeVisible();
  await expect(page.locator("#submitButtonContainer")).toBeHidden();
  // The value shown beside Pending belongs to a form that is locked again, unlike the editable one
  // that was just submitted.
  await expect(page.locator("#village")).toHaveValue("Baner");
  await expect(page.locator("#village")).not.toBeEditable();
  for (const marker of ["aadhar_front_status", "aadhar_back_status", "pan_card_status"]) {
    await expect(page.locator(`#${marker}`)).toHaveText("✓ Already uploaded");
  }
  // No GST certificate was chosen above, so its marker stays hidden while the three others show.
  await expect(page.locator("#gst_certificate_status")).toBeHidden();

  // The approval happens in a separate process and the page is not told of it; the refresh click
  // below makes it ask again.
  await admin("kyc", "--mobile", account.mobile, "approve");
  await page.locator("#refreshKYC").click();
  await expect(page.locator("#kycStatusText")).toHaveText("Approved");
  await expect(page.locator("#kycMessage")).toHaveText("Your KYC has been verified successfully!");
  await expect(page.locator("#pendingMessage")).toBeHidden();
  await expect(page.locator("#aadhar_front")).toBeDisabled();

  const log = console.join("\n");
  for (const secret of [account.password, values.aadhar_number, "FGHIJ5678K"]) {
    expect(log).not.toContain(secret);
  }

  // The badge of `more` shows the same state.
  await page.goto(liveScreen("more"));
  await expect(page.locator("#kycStatus")).toHaveText("Approved");
  await expect(page.locator("#kycStatus")).toHaveClass(/badge-success/);
});

test("the downline shows on user_list and a new user added on add_user joins it", async ({
  page,
}) => {
  const distributor = await createUser({ role: "5", name: "Arjun Das" });
  const retailer = await createUser({ role: "6", parent: distributor.mobile, wallet: "250" });
  const messages: string[] = [];
  await seedSignedIn(page, distributor);

  await page.goto(liveScreen("user_list"));
  // A locator is looked up afresh at each use, so the same one serves again after the later return
  // to user_list.
  const rows = page.locator("#results > *");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(retailer.mobile);
  await expect(rows.first()).toContainText("₹ 250");

  await page.goto(liveScreen("add_user"));
  // One option is the placeholder alone; a different count means the roles have arrived and nth(1)
  // below is a real role.
  await expect(page.locator("#roles option")).not.toHaveCount(1);
  const roleValue = await page.locator("#roles option").nth(1).getAttribute("value");
  await page.locator("#roles").selectOption(roleValue!);
  await page.locator("#scheme").selectOption({ index: 1 });
  // An 8 and the last nine digits of the clock make ten digits, for example 1700000123456 gives
  // 8000123456. Numbers from createUser start with 7, so the two kinds cannot collide.
  const mobile = `8${String(Date.now()).slice(-9)}`;
  await page.locator("#first_name").fill("neha");
  await page.locator("#last_name").fill("patel");
  await page.locator("#outlet_name").fill("Patel Recharge");
  await page.locator("#email_address").fill(`neha.${mobile}@example.com`);
  await page.locator("#mobile_number").fill(mobile);
  await page.locator("#address").fill("Station Road");
  await page.getByRole("button", { name: "REGISTER NOW" }).click();
  await expect(page.locator("#DialogBasic")).toBeVisible();
  // The text is read before the next navigation, which discards the dialog along with its page.
  messages.push((await page.locator("#alert_error_msg").textContent()) ?? "");

  await page.goto(liveScreen("user_list"));
  await expect(rows).toHaveCount(2);
  await page.locator("#mobile_search").pressSequentially(mobile.slice(-6));
  await expect(page.locator("#results > *:visible")).toHaveCount(1);
  await expect(page.locator("#results > *:visible .row-header")).toHaveText("Neha  Patel");
  expect(messages[0]).not.toBe("");
});

test("the profile is edited, given a photo and has it removed again", async ({ page }) => {
  const account = await createUser({ role: "6", name: "Imran Khan" });
  const messages: string[] = [];
  page.on("dialog", (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  await seedSignedIn(page, account);
  await page.goto(liveScreen("my_profile"));
  await expect(page.locator("#mobile_number")).toHaveValue(account.mobile);
  const photo = page.locator("#profileImage");
  await expect(photo).toHaveAttribute("src", /default-avatar\.png$/);

  await page.locator("#editSaveBtn").click();
  await page.locator("#city").fill("Nashik");
  await page.locator("#pincode").fill("422001");
  await page.getByRole("button", { name: "Update Profile" }).click();
  await expect.poll(() => messages).toEqual(["Profile updated successfully"]);
  await expect(page.locator("#actionButtons")).toBeHidden();
  await expect(page.locator("#city")).toHaveValue("Nashik");
  // The two keys are polled because the page writes them in its own time, not in step with the
  // checks above.
  await expect
    .poll(() =>
      page.evaluate(() => [localStorage.getItem("city"), localStorage.getItem("pincode")]),
    )
    .toEqual(["Nashik", "422001"]);

  await page
    .locator("#imageInput")
    .setInputFiles({ name: "me.png", mimeType: "image/png", buffer: PNG });
  await expect.poll(() => messages.at(-1)).toBe("Profile image updated successfully");
  await expect(photo).toHaveAttribute("src", new RegExp(`^${LIVE.baseUrl}profile_pic/`));
  // A picture that failed to load is complete too, but has no width; both conditions together show
  // that the uploaded file is really served.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  // Saving has left edit mode, and Remove Photo is offered there, so the mode is opened once more.
  await page.locator("#editSaveBtn").click();
  await page.getByRole("button", { name: "Remove Photo" }).click();
  // The confirm box lands in the same list before the result does, hence the check on the last
  // entry.
  await expect.poll(() => messages.at(-1)).toBe("Profile image removed");
  await expect(photo).toHaveAttribute("src", /default-avatar\.png$/);
});
