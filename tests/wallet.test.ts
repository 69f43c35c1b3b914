/*
 * Drives the wallet screens in a browser page against a scripted BackOffice: bank accounts, fund
 * requests, adding money through a payment page or the UPI dialog, and transfers to another user.
 * A test scripts the replies and seeds the stored keys first, because the screens ask for their
 * lists while opening. It then works the controls and compares both what the page shows and what
 * the BackOffice recorded. Where a test claims that no message appears after a failure, it first
 * waits for the failure's console line, so the absence is checked after the event and not before
 * it.
 */
import type { Page } from "@playwright/test";
import {
  BASE,
  DEMO,
  expect,
  holdAppFiles,
  json,
  type ScriptedBackOffice,
  screen,
  seedStore,
  storage,
  test,
} from "./fixture.ts";

/**
 * The entries differ in the ways the screens have to cope with: one id is a number and the other a
 * string, one pair of names starts in lower case, and one bank name holds markup that must appear
 * as plain characters.
 */
const BANKS = [
  {
    id: 11,
    bank_name: "state bank",
    account_name: "zentaro payments",
    account_number: "00112233",
    ifsc_code: "SBIN0001",
    bank_branch: "Jaipur",
    account_type: "Current",
    bank_logo: "sbi.png",
  },
  {
    id: "12",
    bank_name: "<b>hdfc</b>",
    account_name: "Zentaro",
    account_number: "998877",
    ifsc_code: "HDFC0002",
    bank_branch: "Ajmer",
    account_type: "Savings",
    bank_logo: "hdfc.png",
  },
];

/**
 * Locators are looked up anew at each use, so these can be built before any message exists and
 * still find the current text.
 */
const dialogMessage = (page: Page) => page.locator("#alert_error_msg");
const dialogTitle = (page: Page) => page.locator("#alert_error");

/**
 * The button is looked up inside the dialog so that no other OK can match, and the wait for the
 * dialog to go keeps the caller's next press from being aimed at a message that is still open.
 */
async function closeMessage(page: Page): Promise<void> {
  await page.locator("#DialogBasic").getByRole("button", { name: "OK" }).click();
  await expect(page.locator("#DialogBasic")).not.toBeVisible();
}

test.describe("bank_details", () => {
  test("one row per account, names capitalised, with the logo and the account type badge", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("api/android_app/bank_details", json({ banks: BANKS }));
    await seedStore(page, DEMO);
    await page.goto(screen("bank_details"));
    const rows = page.locator("#results > .list-row");
    // The retrying count comes first, so the row checks below start from a fully drawn list.
    await expect(rows).toHaveCount(2);
    // Only the first letter of each name is raised: "state bank" gives "State bank". toHaveText
    // reads the DOM text, so capitals made by a style sheet alone would not pass.
    await expect(rows.nth(0).locator(".row-header")).toHaveText("State bank - Zentaro payments");
    await expect(rows.nth(0).locator(".row-body")).toHaveText("00112233");
    await expect(rows.nth(0).locator(".row-footer")).toHaveText("SBIN0001 - Jaipur");
    await expect(rows.nth(0).locator("img")).toHaveAttribute("src", `${BASE}bank_logo/sbi.png`);
    const badge = rows.nth(0).locator(".badge");
    await expect(badge).toHaveText("Current");
    await expect(badge).toHaveClass(/\bbadge-info\b/);
    // This name begins with "<", so raising its first character changes nothing. The tags must be
    // part of the text: had they been parsed as HTML, the text would read "hdfc - Zentaro".
    await expect(rows.nth(1).locator(".row-header")).toHaveText("<b>hdfc</b> - Zentaro");
    // toEqual on the list of pairs fixes the order of the fields and also fails on an additional
    // one.
    expect(backOffice.to("api/android_app/bank_details")[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
    ]);
  });

  test("an empty list shows the single No Results card", async ({ page, backOffice }) => {
    backOffice.on("api/android_app/bank_details", json({ banks: [] }));
    await seedStore(page, DEMO);
    await page.goto(screen("bank_details"));
    // Counts every child of the results, not just rows, so a leftover row or a second card would
    // fail here.
    await expect(page.locator("#results > *")).toHaveCount(1);
    await expect(page.locator("#results > *")).toHaveText("No Results");
  });
});

/**
 * The bytes need not form a real picture, since the upload test only compares them with what
 * arrives.
 */
const SLIP = { name: "slip.png", mimeType: "image/png", buffer: Buffer.from("\x89PNG-slip-bytes") };

/**
 * The banks argument is not sent anywhere; it only sets how many options to wait for, the
 * placeholder plus one per account: 3 for BANKS, 1 for an empty list. The caller must already have
 * scripted a bank_details reply with the same number of accounts. Waiting for the loader as well
 * keeps later clicks from meeting it.
 */
async function openFundRequest(page: Page, banks: unknown[] = BANKS): Promise<void> {
  await seedStore(page, DEMO);
  await page.goto(screen("fund_request"));
  await expect(page.locator("#bank_id option")).toHaveCount(1 + banks.length);
  await expect(page.locator("#loader")).toBeHidden();
}

/**
 * Needs the form open with BANKS loaded, as "12" is the id of the second account. The slip is left
 * unset for each test to decide, and these literals are repeated in the checks on the sent body
 * and the kept form, so they have to change together.
 */
async function fillFundRequest(page: Page): Promise<void> {
  await page.locator("#bank_id").selectOption("12");
  await page.locator("#transfer_mode").selectOption("Payment Gateway");
  await page.locator("#amount").fill("2500.50");
  await page.locator("#remark").fill("topping up");
  await page.locator("#transaction_number").fill("UTR12345");
}

/** A filled form whose request the BackOffice will take, with home behind it. */
async function readyToBeTaken(page: Page, backOffice: ScriptedBackOffice): Promise<void> {
  // Both replies are in place before the form opens, so an accepted request can move straight on
  // to home.
  backOffice.on("api/android_app/fund_request", json({ error: 0, error_msg: "Request taken" }));
  backOffice.on("api/android_app/home_data", json({ error: 0 }));
  await openFundRequest(page);
  await fillFundRequest(page);
}

test.describe("fund_request", () => {
  test.beforeEach(({ backOffice }) => {
    // A default for every test in this group. A test that needs another list scripts the same
    // endpoint again before opening the screen, and the later script is the one that counts.
    backOffice.on("api/android_app/bank_details", json({ banks: BANKS }));
  });

  test("the bank list shows each account as sent, after the placeholder", async ({ page }) => {
    await openFundRequest(page);
    // Unlike bank_details, this list leaves the names uncapitalised, and the markup in the second
    // bank name again has to show as text.
    await expect(page.locator("#bank_id option")).toHaveText([
      "Select Mode",
      "state bank - 00112233 - zentaro payments",
      "<b>hdfc</b> - 998877 - Zentaro",
    ]);
    // The id was sent as the number 11 and becomes the text "11", which is the form selectOption
    // and the request use.
    await expect(page.locator("#bank_id option").nth(1)).toHaveAttribute("value", "11");
    await expect(page.locator("#transfer_mode option")).toHaveText([
      "Select Mode",
      "IMPS",
      "NEFT",
      "RTGS",
      "UPI",
      "Cash",
      "Payment Gateway",
    ]);
    await expect(page.locator("#slip_image")).toHaveAttribute("accept", ".png, .jpg, .jpeg");
    // The picker opens from the input, its label or its caption alike.
    for (const control of [
      page.getByText("Tap to Upload"),
      page.locator("#slip_image"),
      page.getByLabel("Slip/Screenshot (Optional)"),
    ]) {
      // The wait is started before the click, because a chooser that opens during the click would
      // be missed by a wait begun after it. The two seconds make a control that opens nothing fail
      // soon.
      const chooser = page.waitForEvent("filechooser", { timeout: 2000 });
      await control.click();
      await (await chooser).setFiles(SLIP);
      await expect(page.locator("#slip_name")).toHaveText("slip.png");
    }
  });

  test("opening puts the stored mobile number and password into the hidden fields", async ({
    page,
  }) => {
    await openFundRequest(page);
    await expect(page.locator("#mobile")).toHaveValue(DEMO.mobile);
    await expect(page.locator("#password")).toHaveValue(DEMO.password);
    // toHaveValue passes for a visible field too, so the type is checked separately to keep the
    // password off the screen.
    await expect(page.locator("#password")).toHaveAttribute("type", "hidden");
  });

  test("an empty bank list leaves only the placeholder, so a submission stops at select bank", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("api/android_app/bank_details", json({ banks: [] }));
    // The empty list is passed on so that the helper waits for one option instead of three.
    await openFundRequest(page, []);
    await expect(page.locator("#bank_id option")).toHaveText(["Select Mode"]);
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expect(dialogMessage(page)).toHaveText("select bank");
  });

  test("a failed bank list shows nothing and leaves the placeholder, so a submission stops at select bank", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    // This replaces the group's default reply with a request that gets no answer. The test opens
    // the screen itself and then uses the console line as its sign that the request is over.
    backOffice.on("api/android_app/bank_details", "no-reply");
    await seedStore(page, DEMO);
    await page.goto(screen("fund_request"));
    // Before the failure is logged, a missing dialog would prove nothing, since the request could
    // still be under way. The checks on the loader, the dialog and the options therefore come
    // after this.
    await expect
      .poll(() =>
        consoleLines.some((l) => l.includes("Request api/android_app/bank_details failed")),
      )
      .toBe(true);
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#DialogBasic")).not.toBeVisible();
    await expect(page.locator("#bank_id option")).toHaveText(["Select Mode"]);
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expect(dialogMessage(page)).toHaveText("select bank");
    expect(backOffice.to("api/android_app/fund_request")).toHaveLength(0);
  });

  test("once a request is taken, nothing more is sent while home is loading", async ({
    page,
    backOffice,
  }) => {
    await readyToBeTaken(page, backOffice);
    // Home's page is held back, as on a slow network: the form is still on the screen.
    const release = await holdAppFiles(page, "**/screens/home.html*");
    const submit = page.getByRole("button", { name: "SUBMIT" });
    // Measured before the first press, because asking for the position afterwards would wait for
    // the move to home.
    const box = (await submit.boundingBox())!;
    // Clicks the centre of the measured box by coordinates, which involves no locator and so no
    // waiting for the page.
    const tapSubmit = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Raw keys and taps only, and no look into the page once SUBMIT is pressed: Playwright's
    // locators, actions and evaluations all wait for the move to finish, and so would a
    // locator's click if the move began before it returned. Enter on the message's OK closes
    // it and gives the focus back to SUBMIT, which the next Enter presses; then a tap on SUBMIT.
    await tapSubmit();
    // This waits on the BackOffice's side and not in the page, so it can return while the move to
    // home is still held up.
    await backOffice.waitFor("api/android_app/fund_request");
    // A fixed pause gives the reply time to reach the page and its message time to open; a look
    // into the page to find out would itself wait for the move.
    await page.waitForTimeout(300);
    await page.keyboard.press("Enter");
    await page.waitForTimeout(100);
    await page.keyboard.press("Enter");
    await tapSubmit();
    await page.waitForTimeout(300);
    // Checked while home is still held back, when the form could still send, and again after
    // arrival, so a request that slipped out during the move is counted too.
    expect(backOffice.to("api/android_app/fund_request")).toHaveLength(1);
    release();
    await page.waitForURL(/\/screens\/home\.html/);
    expect(backOffice.to("api/android_app/fund_request")).toHaveLength(1);
  });

  test("the checks run in their order and send nothing", async ({ page, backOffice }) => {
    await openFundRequest(page);
    // With the remark already typed, the early rounds show that bank, mode and amount are asked
    // for regardless of it.
    await page.locator("#remark").fill("remark typed early");
    // Each entry holds the expected message and the step to take before submitting. A step
    // supplies what the previous message asked for, so the next check in order is the one that
    // stops the form. The fourth step enters 500 and also empties the early remark; remark and
    // transaction number are then both missing, and the remark must be named first.
    const steps: Array<[string, (p: Page) => Promise<unknown>]> = [
      ["select bank", async () => {}],
      ["select mode", (p) => p.locator("#bank_id").selectOption("11")],
      ["enter amount", (p) => p.locator("#transfer_mode").selectOption("NEFT")],
      [
        "enter remark",
        async (p) => {
          await p.locator("#amount").fill("500");
          await p.locator("#remark").fill("");
        },
      ],
      ["enter Trasaction/Utr no.", (p) => p.locator("#remark").fill("r")],
    ];
    // All rounds share one form, so values from earlier steps remain. The entries cannot be
    // reordered or run alone without changing which message appears.
    for (const [message, step] of steps) {
      await step(page);
      await page.getByRole("button", { name: "SUBMIT" }).click();
      await expect(dialogMessage(page)).toHaveText(message);
      // This layout has no title line, and holds no title text either.
      await expect(dialogTitle(page)).toBeHidden();
      await expect(dialogTitle(page)).toBeEmpty();
      await closeMessage(page);
    }
    expect(backOffice.to("api/android_app/fund_request")).toHaveLength(0);
  });

  test("the multipart body carries the fields in order and the chosen slip; success moves home", async ({
    page,
    backOffice,
  }) => {
    await readyToBeTaken(page, backOffice);
    await page.locator("#slip_image").setInputFiles(SLIP);
    await expect(page.getByText("slip.png")).toBeVisible();
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await page.waitForURL(/\/screens\/home\.html/);
    const [sent] = backOffice.to("api/android_app/fund_request");
    // The boundary differs from request to request, so only the start of the header is compared.
    expect(sent!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Text parts have no filename and are compared as null, which tells them apart from a file
    // part whose filename is empty. Decoding as latin1 turns each byte into one character, so the
    // slip is compared byte for byte.
    expect(sent!.parts.map((p) => [p.name, p.filename ?? null, p.value])).toEqual([
      ["mobile", null, DEMO.mobile],
      ["password", null, DEMO.password],
      ["bank_id", null, "12"],
      ["transfer_mode", null, "Payment Gateway"],
      ["amount", null, "2500.50"],
      ["remark", null, "topping up"],
      ["transaction_number", null, "UTR12345"],
      ["slip_image", "slip.png", SLIP.buffer.toString("latin1")],
    ]);
    // Index 7 is the eighth and last part, slip_image; its type has to be that of the chosen file.
    expect(sent!.parts[7]!.contentType).toBe("image/png");
  });

  test("without a slip the body still ends in the empty slip_image part a browser form sends", async ({
    page,
    backOffice,
  }) => {
    // A refusal keeps the page on the form, which the comparison below needs, as it reads the same
    // form again from inside the page.
    backOffice.on("api/android_app/fund_request", json({ error: 1, error_msg: "Duplicate UTR" }));
    // Scripted so that the comparison request is answered and its parts are recorded like those of
    // the app's own request.
    backOffice.on("native-form", json({}));
    await openFundRequest(page);
    await fillFundRequest(page);
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expect(dialogMessage(page)).toHaveText("Duplicate UTR");
    // Taking the last part, and then checking its name, also proves the position of slip_image in
    // the body.
    const slip = backOffice.to("api/android_app/fund_request")[0]!.parts.at(-1)!;
    expect(slip).toMatchObject({
      name: "slip_image",
      filename: "",
      contentType: "application/octet-stream",
      size: 0,
    });
    // Chromium's own serialisation of the form's empty file input, for comparison.
    await page.evaluate(async (base) => {
      // This function runs in the browser and cannot see the test's variables, so BASE is handed
      // in as an argument.
      const form = document.getElementById("form_data") as HTMLFormElement;
      await fetch(`${base}native-form`, { method: "POST", body: new FormData(form) });
    }, BASE);
    const native = backOffice.to("native-form")[0]!.parts.find((p) => p.name === "slip_image");
    // Compares whole parts, so the app's body has to match the browser's in every recorded
    // property, beyond the four listed above.
    expect(slip).toEqual(native);
  });

  test("a refusal keeps every value, the chosen picture included, for another attempt", async ({
    page,
    backOffice,
  }) => {
    // The replies are used in turn, one per request. The second gives its error as the text "1",
    // so a refusal has to be recognised in either type.
    backOffice.on(
      "api/android_app/fund_request",
      json({ error: 1, error_msg: "Amount exceeds limit" }),
      json({ error: "1", error_msg: "Still refused" }),
    );
    await openFundRequest(page);
    await fillFundRequest(page);
    await page.locator("#slip_image").setInputFiles(SLIP);
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expect(dialogMessage(page)).toHaveText("Amount exceeds limit");
    await closeMessage(page);
    expect(page.url()).toContain("/screens/fund_request.html");
    await expect(page.locator("#bank_id")).toHaveValue("12");
    await expect(page.locator("#transfer_mode")).toHaveValue("Payment Gateway");
    await expect(page.locator("#amount")).toHaveValue("2500.50");
    await expect(page.locator("#remark")).toHaveValue("topping up");
    await expect(page.locator("#transaction_number")).toHaveValue("UTR12345");
    // The value of a file input is not the plain file name, so the name is read from its file list
    // instead.
    expect(
      await page.locator("#slip_image").evaluate((i: HTMLInputElement) => i.files?.[0]?.name),
    ).toBe("slip.png");
    // The keyboard's submit key sends the same form again, picture and all.
    await page.locator("#transaction_number").press("Enter");
    await expect(dialogMessage(page)).toHaveText("Still refused");
    const [first, second] = backOffice.to("api/android_app/fund_request");
    // Comparing all parts covers the slip's bytes as well, so a second attempt that dropped the
    // picture or changed a field would fail.
    expect(second!.parts).toEqual(first!.parts);
  });

  test("a transport failure keeps the form and shows nothing", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    // A reply with status 500 is treated like no reply at all: it is logged as a failed request,
    // and its body is not shown to the user.
    backOffice.on("api/android_app/fund_request", { status: 500, body: "oops" });
    await openFundRequest(page);
    await fillFundRequest(page);
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expect(page.locator("#loader")).toBeHidden();
    await expect
      .poll(() =>
        consoleLines.some((l) => l.includes("Request api/android_app/fund_request failed")),
      )
      .toBe(true);
    await expect(page.locator("#DialogBasic")).not.toBeVisible();
    await expect(page.locator("#remark")).toHaveValue("topping up");
  });
});

test.describe("add_paytm", () => {
  test("the amount field refuses 99, 10001 and 150.5; 100 and 10000 go by GET to create-order", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("create-order", { body: "<html><body>Payment page</body></html>" });
    await seedStore(page, DEMO);
    // The payment page replaces the screen, so each accepted amount starts from a fresh visit. The
    // refused amounts are tried first on both visits, while the form is still there.
    for (const accepted of ["100", "10000"]) {
      await page.goto(screen("add_paytm"));
      await expect(page.locator("#loader")).toBeHidden();
      const amount = page.getByPlaceholder("Amount");
      for (const refused of ["99", "10001", "150.5"]) {
        await amount.fill(refused);
        await page.getByRole("button", { name: "PAY NOW" }).click();
        // An invalid field makes the browser itself block the submission. 99 is just under the
        // lower limit, 10001 just over the upper one, and 150.5 lies within them but is not a
        // whole amount; the limits 100 and 10000 are accepted.
        expect(await amount.evaluate((i: HTMLInputElement) => i.validity.valid)).toBe(false);
        expect(page.url()).toContain("/screens/add_paytm.html");
      }
      await amount.fill(accepted);
      // One visit submits by the button and the other by the keyboard, so both ways have to reach
      // the payment page with the same fields.
      if (accepted === "100") await page.getByRole("button", { name: "PAY NOW" }).click();
      else await amount.press("Enter");
      await expect(page.getByText("Payment page")).toBeVisible();
    }
    const sent = backOffice.to("create-order");
    // Six refused attempts were made over the two visits, yet exactly these two requests may have
    // arrived.
    expect(sent.map((r) => [r.method, r.query])).toEqual([
      [
        "GET",
        [
          ["amount", "100"],
          ["id", "7"],
          ["mobile", ""],
          ["submit", ""],
        ],
      ],
      [
        "GET",
        [
          ["amount", "10000"],
          ["id", "7"],
          ["mobile", ""],
          ["submit", ""],
        ],
      ],
    ]);
  });

  test("a payment page that sends the browser on to a gateway elsewhere is followed", async ({
    page,
  }) => {
    // The trailing ** lets the pattern match whatever query the form adds to the address.
    await page.route(`${BASE}create-order**`, (route) =>
      route.fulfill({ status: 302, headers: { location: "https://pay.gateway.example/checkout" } }),
    );
    await page.route("https://pay.gateway.example/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>Gateway checkout</p>" }),
    );
    await seedStore(page, DEMO);
    await page.goto(screen("add_paytm"));
    await expect(page.locator("#loader")).toBeHidden();
    await page.getByPlaceholder("Amount").fill("500");
    await page.getByRole("button", { name: "PAY NOW" }).click();
    await expect(page.getByText("Gateway checkout")).toBeVisible();
    // The address of the page itself is compared in full, so the checkout has to fill the window
    // and may not carry over the form's query.
    expect(page.url()).toBe("https://pay.gateway.example/checkout");
  });

  test("an empty amount is refused by the field too", async ({ page, backOffice }) => {
    await seedStore(page, DEMO);
    await page.goto(screen("add_paytm"));
    await expect(page.locator("#loader")).toBeHidden();
    await page.getByRole("button", { name: "PAY NOW" }).click();
    // valueMissing is the browser's mark for an empty required field, which sets this refusal
    // apart from one caused by the limits.
    expect(
      await page
        .getByPlaceholder("Amount")
        .evaluate((i: HTMLInputElement) => i.validity.valueMissing),
    ).toBe(true);
    expect(backOffice.to("create-order")).toHaveLength(0);
  });
});

/**
 * The name and the sign contain characters such as &, #, %, + and = that have a meaning of their
 * own in a query string, so a value joined in without encoding would arrive cut or changed. The
 * minimum is text, as are the other values.
 */
const PAYEE = {
  status: "1",
  upi_id: "zentaro@bank",
  name: "Zen & Co #1 100% +more",
  code: "5411",
  orgid: "159761",
  sign: "c2ln+bmF=/x",
  aid: "aid-9",
  minimum_amount: "500",
};

/** Opens more with the UPI dialog shown and the amount typed. */
async function openUpiDialog(page: Page, keys: Record<string, string>, amount: string) {
  // The given keys are laid over DEMO, so a test can replace a stored value or add one. Replies
  // and any UPI bridge must be set up before this call, which loads the page and ends by pressing
  // PAY NOW.
  await seedStore(page, { ...DEMO, ...keys });
  await page.goto(screen("more"));
  await expect(page.locator("#loader")).toBeHidden();
  // Opened by script because no control on the screen does it, as the last test of the UPI group
  // checks.
  await page.evaluate(() =>
    (document.getElementById("Upi_Add_Money") as HTMLDialogElement).showModal(),
  );
  // Found by its label alone, as a person finds it: the clear control is not an "Amount".
  await page.getByLabel("Amount").fill(amount);
  await page.locator("#Upi_Add_Money").getByRole("button", { name: "PAY NOW" }).click();
}

/** Makes the UPI intent facility report the given outcome, as a native shell would. */
async function upiReports(page: Page, status: "success" | "failure", response: unknown) {
  // An init script runs before the page's own scripts at each load, so this has to be called
  // before openUpiDialog navigates. The outcome is passed as an argument because the function
  // cannot reach the test's variables from inside the page.
  await page.addInitScript(
    ([s, r]) => {
      (window as unknown as { upiIntentBridge: unknown }).upiIntentBridge = async (
        request: unknown,
        app: string,
      ) => {
        // Keeps what the app handed over on the window, where a test can read it as long as the
        // page has not been reloaded.
        (window as unknown as { handedOver: unknown }).handedOver = { request, app };
        return { status: s, response: r };
      };
    },
    [status, response] as const,
  );
}

test.describe("UPI add money dialog", () => {
  test("closed for UPI: the dialog closes, the amount clears, nothing is sent", async ({
    page,
    backOffice,
  }) => {
    await openUpiDialog(page, { upi_status: "0" }, "700");
    await expect(dialogTitle(page)).toHaveText("Error");
    await expect(dialogMessage(page)).toHaveText("Contact your service provider.");
    await expect(page.locator("#Upi_Add_Money")).not.toBeVisible();
    await expect(page.locator("#upi_amount")).toHaveValue("");
    // A upi_status of "0" stops the payment before the payee refresh, so not even home_data is
    // asked for.
    expect(backOffice.to("api/android_app/home_data")).toHaveLength(0);
  });

  test("an empty amount is refused after the payee refresh, which writes the payee keys", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("api/android_app/home_data", json({ error: 0, upi: PAYEE }));
    await openUpiDialog(page, {}, "");
    await expect(dialogTitle(page)).toHaveText("Error");
    await expect(dialogMessage(page)).toHaveText("Please Enter Amount");
    // Here the dialog stays open so that the amount can be typed, whereas a closed service closes
    // it.
    await expect(page.locator("#Upi_Add_Money")).toBeVisible();
    await expect(page.locator("#loader")).toBeHidden();
    // The request was sent although the amount was empty, which shows that the refresh comes
    // before the amount check.
    expect(backOffice.to("api/android_app/home_data")[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
    ]);
    // The reply's names are not the stored names: upi_id is kept as payeeVPA, code as
    // payeeMerchantCode and minimum_amount as minimumAmount.
    expect(await storage(page)).toMatchObject({
      payeeVPA: PAYEE.upi_id,
      payeeName: PAYEE.name,
      payeeMerchantCode: PAYEE.code,
      orgid: PAYEE.orgid,
      sign: PAYEE.sign,
      aid: PAYEE.aid,
      minimumAmount: PAYEE.minimum_amount,
    });
    expect(backOffice.to("api/android_app/fund_request")).toHaveLength(0);
  });

  test("a refused refresh keeps the stored payee, whose minimum then applies", async ({
    page,
    backOffice,
  }) => {
    // The refused reply still carries a payee with a minimum of 1. If it were used, 249 would
    // pass; being refused against 250 shows that the stored value decided.
    backOffice.on("api/android_app/home_data", json({ error: 1, upi: { minimum_amount: "1" } }));
    await openUpiDialog(page, { minimumAmount: "250", payeeVPA: "old@bank" }, "249");
    await expect(dialogMessage(page)).toHaveText("Minimum Amount Is 250");
    expect(await storage(page)).toMatchObject({ minimumAmount: "250", payeeVPA: "old@bank" });
  });

  // Each row gives the case name, the minimum in the reply (undefined leaves the key out), the
  // amount typed and the expected refusal, or null when the payment goes on. 1000 against 500
  // guards the numeric comparison, since as text "1000" sorts before "500". The 100.00 row shows
  // that the message repeats the minimum exactly as it was stored.
  const MINIMUM_CASES: Array<[string, string | undefined, string, string | null]> = [
    ["below the minimum", "100", "50", "Minimum Amount Is 100"],
    ["numerically above although smaller as text", "500", "1000", null],
    ["equal to the minimum", "500", "500", null],
    ["the minimum as stored in the message", "100.00", "99.99", "Minimum Amount Is 100.00"],
    ["no minimum in the reply", undefined, "1", null],
  ];
  for (const [name, minimum, amount, refusal] of MINIMUM_CASES) {
    test(`minimum rule: ${name}`, async ({ page, backOffice }) => {
      // Takes minimum_amount out of the payee, so that the key is absent from the reply when the
      // case defines none.
      const { minimum_amount: _m, ...rest } = PAYEE;
      const upi = minimum === undefined ? rest : { ...rest, minimum_amount: minimum };
      backOffice.on("api/android_app/home_data", json({ error: 0, upi }));
      backOffice.on("api/android_app/upi_check", json({ error: 1, error_msg: "Not paid" }));
      backOffice.on("api/android_app/fund_request", json({ error: 0 }));
      await upiReports(page, "failure", "cancelled");
      // A minimum of 700 is stored beforehand in every case. An amount of 500 passes because the
      // reply's 500 replaces it, and an amount of 1 passes because a reply without a minimum does
      // not leave the old 700 in force.
      await openUpiDialog(page, { minimumAmount: "700" }, amount);
      if (refusal) {
        await expect(dialogTitle(page)).toHaveText("Error");
        await expect(dialogMessage(page)).toHaveText(refusal);
        await expect(page.locator("#Upi_Add_Money")).toBeVisible();
        await expect(page.locator("#upi_amount")).toHaveValue(amount);
        expect(backOffice.to("api/android_app/fund_request")).toHaveLength(0);
      } else {
        // "Not paid" comes from the result check at the end of the flow, so seeing it proves that
        // the amount got past the minimum rule.
        await expect(dialogMessage(page)).toHaveText("Not paid");
        expect(backOffice.to("api/android_app/fund_request")).toHaveLength(1);
      }
    });
  }

  test("the fund request, the hand-over and the result check carry one transaction id", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("api/android_app/home_data", json({ error: 0, upi: PAYEE }));
    // This request is left without an answer for good, yet the test expects a finished payment:
    // the hand-over and the result check must not wait for the fund request's reply.
    backOffice.on("api/android_app/fund_request", "never");
    backOffice.on("api/android_app/upi_check", json({ error: 0, error_msg: "Wallet credited" }));
    const reported = { txnId: "T1", Status: "SUCCESS", note: "a&b=c+d #e 100%" };
    await upiReports(page, "success", reported);
    await openUpiDialog(page, { upi_status: "1" }, "750");
    await expect(dialogTitle(page)).toHaveText("Success");
    await expect(dialogMessage(page)).toHaveText("Wallet credited");
    await expect(page.locator("#Upi_Add_Money")).not.toBeVisible();
    await expect(page.locator("#upi_amount")).toHaveValue("");
    expect(page.url()).toContain("/screens/more.html");

    const [fund] = backOffice.to("api/android_app/fund_request");
    // The app makes the id itself, so it is read from the first request, and everything after that
    // is compared with it.
    const tid = fund!.fields.find(([n]) => n === "transaction_number")![1];
    // The id is 0 or a whole number of up to twelve digits without a leading zero. The next line
    // bounds it further, below 110,000,000,000.
    expect(tid).toMatch(/^(0|[1-9]\d{0,11})$/);
    expect(Number(tid)).toBeLessThan(110_000_000_000);
    expect(fund!.contentType).toContain("application/x-www-form-urlencoded");
    expect(fund!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
      ["bank_id", "1"],
      ["p_id", "1"],
      ["transfer_mode", "UPI"],
      ["amount", "750"],
      ["remark", `Pay Via Upi ${tid}`],
      ["transaction_number", tid],
    ]);

    // The id travels as a number here, though it is text in the form fields, while the amount
    // stays the text that was typed. The order of these keys matters too, because the object is
    // compared as serialised text below.
    const request = {
      pa: PAYEE.upi_id,
      pn: PAYEE.name,
      mc: PAYEE.code,
      tid: Number(tid),
      tr: Number(tid),
      aid: PAYEE.aid,
      sign: PAYEE.sign,
      orgid: PAYEE.orgid,
      am: "750",
      mam: 0,
      cu: "INR",
      tn: "Pay Via Upi",
    };
    const handedOver = await page.evaluate(
      () => (window as unknown as { handedOver: unknown }).handedOver,
    );
    expect(handedOver).toEqual({ request, app: "string" });

    const [check] = backOffice.to("api/android_app/upi_check");
    expect(check!.method).toBe("POST");
    // The check is a POST with no form fields; everything it carries is in the query.
    expect(check!.fields).toEqual([]);
    // The payee name's & and the reported value's & + # % stay inside their fields.
    expect(check!.query.map(([name]) => name)).toEqual(["data", "r_data", "tid"]);
    const [data, rData, checkTid] = check!.query.map(([, value]) => value);
    // Compared as a string, so a changed key order or a number turned into text fails, even where
    // the parsed objects would look alike.
    expect(data).toBe(JSON.stringify(request));
    expect(JSON.parse(rData!)).toEqual(reported);
    expect(checkTid).toBe(tid);
  });

  test("payee keys never written travel as JSON null", async ({ page, backOffice }) => {
    // The refresh fails and no payee is stored, so there is neither a payee nor a minimum, and the
    // amount of 120 goes through to the result check.
    backOffice.on("api/android_app/home_data", { status: 500, body: "down" });
    backOffice.on("api/android_app/fund_request", json({ error: 0 }));
    backOffice.on("api/android_app/upi_check", json({ error: 1, error_msg: "Unknown payee" }));
    await upiReports(page, "failure", { error: "no app" });
    await openUpiDialog(page, {}, "120");
    await expect(dialogMessage(page)).toHaveText("Unknown payee");
    // The first query pair is data, and index 1 is its value. JSON drops keys whose value is
    // undefined, so the nulls expected below have to be set explicitly for the keys to travel at
    // all.
    const data = JSON.parse(backOffice.to("api/android_app/upi_check")[0]!.query[0]![1]);
    expect(data).toMatchObject({
      pa: null,
      pn: null,
      mc: null,
      aid: null,
      sign: null,
      orgid: null,
    });
    expect(data.am).toBe("120");
  });

  // Each row holds the facility's outcome, the error in the check's reply and the title. Success
  // needs both sides to agree: a reported success and an error of 0, as a number or as text. Any
  // other pair listed gives Failed.
  const TITLES: Array<["success" | "failure", number | string, string]> = [
    ["success", 0, "Success"],
    ["success", "0", "Success"],
    ["success", 1, "Failed"],
    ["failure", 0, "Failed"],
    ["failure", 2, "Failed"],
  ];
  for (const [reported, error, title] of TITLES) {
    test(`the facility reports ${reported} and the check says error ${JSON.stringify(error)}: "${title}"`, async ({
      page,
      backOffice,
    }) => {
      backOffice.on("api/android_app/home_data", json({ error: 0, upi: PAYEE }));
      backOffice.on("api/android_app/fund_request", json({ error: 0 }));
      backOffice.on("api/android_app/upi_check", json({ error, error_msg: `check said ${error}` }));
      await upiReports(page, reported, "txnId=1&Status=X");
      await openUpiDialog(page, {}, "900");
      await expect(dialogTitle(page)).toHaveText(title);
      // The text is the check's own in every case; only the title depends on the two outcomes
      // together.
      await expect(dialogMessage(page)).toHaveText(`check said ${error}`);
      await expect(page.locator("#Upi_Add_Money")).not.toBeVisible();
      await expect(page.locator("#upi_amount")).toHaveValue("");
    });
  }

  test("in a plain browser the payment is reported as unseen, never as a success", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("api/android_app/home_data", json({ error: 0, upi: PAYEE }));
    backOffice.on("api/android_app/fund_request", json({ error: 0 }));
    backOffice.on("api/android_app/upi_check", json({ error: 0, error_msg: "Checked" }));
    // upiReports is not called here, so the page has no bridge to hand the payment to.
    await openUpiDialog(page, {}, "900");
    // The check replies with error 0, but that alone does not earn the title Success when nobody
    // saw the payment happen.
    await expect(dialogTitle(page)).toHaveText("Failed");
    await expect(dialogMessage(page)).toHaveText("Checked");
    const rData = backOffice.to("api/android_app/upi_check")[0]!.query[1]![1];
    // r_data is itself JSON, here a quoted string, so it is parsed before its text is matched.
    expect(JSON.parse(rData)).toMatch(/Status=UNKNOWN/);
  });

  test("a result check without a reply keeps the dialog and its amount, with no message", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    backOffice.on("api/android_app/home_data", json({ error: 0, upi: PAYEE }));
    backOffice.on("api/android_app/fund_request", json({ error: 0 }));
    backOffice.on("api/android_app/upi_check", "no-reply");
    await upiReports(page, "success", "ok");
    await openUpiDialog(page, {}, "900");
    // The log line marks the end of the failed check; only then do an open dialog and a missing
    // message say anything about how the failure was handled.
    await expect
      .poll(() =>
        consoleLines.some((l) => l.includes("Request api/android_app/upi_check failed: error")),
      )
      .toBe(true);
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#Upi_Add_Money")).toBeVisible();
    await expect(page.locator("#upi_amount")).toHaveValue("900");
    await expect(page.locator("#DialogBasic")).not.toBeVisible();
    // The failure line names the endpoint, not the payment data.
    expect(consoleLines.join("\n")).not.toContain(PAYEE.sign);
  });

  test("no control on more or reports opens the dialog; the UPI button goes to add_paytm", async ({
    page,
  }) => {
    await seedStore(page, DEMO);
    for (const hub of ["more", "reports"]) {
      await page.goto(screen(hub));
      // The count comes first because not.toBeVisible also passes for an element that does not
      // exist.
      await expect(page.locator("#Upi_Add_Money")).toHaveCount(1);
      await expect(page.locator("#Upi_Add_Money")).not.toBeVisible();
      await expect(page.getByRole("link", { name: "Add money by UPI" })).toHaveAttribute(
        "href",
        "add_paytm.html",
      );
    }
  });
});

/**
 * One id is a number and one is text, and the names differ in case, so the list has to bring both
 * to the same form.
 */
const USERS = [
  { id: 21, outlet_name: "sharma mobile point", mobile_number: "9000000021" },
  { id: "22", outlet_name: "Gupta Store", mobile_number: "9000000022" },
];

/**
 * The params go into the screen's address, where id preselects a user. The user_list reply must be
 * scripted before this call; the group's beforeEach supplies a default.
 */
async function openTransfer(page: Page, params?: Record<string, string>) {
  await seedStore(page, DEMO);
  await page.goto(screen("fund_transfer", params));
  await expect(page.locator("#loader")).toBeHidden();
}

test.describe("fund_transfer", () => {
  test.beforeEach(({ backOffice }) => {
    backOffice.on("api/android_app/user_list", json({ users: USERS }));
  });

  test("without id the list shows outlet names in capitals and can be changed", async ({
    page,
    backOffice,
  }) => {
    await openTransfer(page);
    const list = page.locator("#user_list");
    // The capitals have to be in the option text itself, as toHaveText does not see those a style
    // sheet adds.
    await expect(list.locator("option")).toHaveText([
      "Select User",
      "SHARMA MOBILE POINT - 9000000021",
      "GUPTA STORE - 9000000022",
    ]);
    await expect(list).toHaveValue("");
    await expect(list).toBeEnabled();
    await expect(page.locator("#remark")).toBeFocused();
    expect(backOffice.to("api/android_app/user_list")[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
    ]);
  });

  test("the checks run user, remark, amount", async ({ page, backOffice }) => {
    await openTransfer(page);
    // Here the remark is checked before the amount, the reverse of fund_request. The second step
    // picks a user and clears the amount, leaving remark and amount both empty, so the message
    // tells which is checked first. The third fills in the remark and leaves just the amount
    // missing.
    const steps: Array<[string, (p: Page) => Promise<unknown>]> = [
      ["select user", (p) => p.locator("#amount").fill("50")],
      [
        "enter remark",
        async (p) => {
          await p.locator("#amount").fill("");
          await p.locator("#user_list").selectOption("21");
        },
      ],
      ["enter amount", (p) => p.locator("#remark").fill("for stock")],
    ];
    for (const [message, step] of steps) {
      await step(page);
      await page.getByRole("button", { name: "TRANSFER NOW" }).click();
      await expect(dialogMessage(page)).toHaveText(message);
      await expect(dialogTitle(page)).toBeHidden();
      await closeMessage(page);
    }
    // The endpoint name must be spelt exactly as the app sends it, fund_trasfer. With any other
    // spelling this count would be 0 whatever the form did.
    expect(backOffice.to("api/android_app/fund_trasfer")).toHaveLength(0);
  });

  test("a preselected user is chosen, locked and sent; the reply's text shows for either outcome", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(
      "api/android_app/fund_trasfer",
      json({ error: 0, error_msg: "Transferred 300" }),
      json({ error: 1, error_msg: "Insufficient balance" }),
    );
    await openTransfer(page, { id: "22" });
    const list = page.locator("#user_list");
    await expect(list).toHaveValue("22");
    // Browsers leave disabled controls out of a form's data, so the user_id expected in the
    // requests below has to be sent in spite of the lock.
    await expect(list).toBeDisabled();
    await page.locator("#amount").fill("300");
    await page.locator("#remark").fill("weekly");
    // The same round serves for success and refusal because the screen treats them alike: the
    // message is shown, and the user, amount and remark stay. The second press therefore sends the
    // same fields without retyping.
    for (const message of ["Transferred 300", "Insufficient balance"]) {
      await page.getByRole("button", { name: "TRANSFER NOW" }).click();
      await expect(dialogMessage(page)).toHaveText(message);
      await closeMessage(page);
      await expect(list).toHaveValue("22");
      await expect(list).toBeDisabled();
      await expect(page.locator("#amount")).toHaveValue("300");
      await expect(page.locator("#remark")).toHaveValue("weekly");
    }
    const sent = backOffice.to("api/android_app/fund_trasfer");
    expect(sent.map((r) => r.fields)).toEqual([
      [
        ["mobile", DEMO.mobile],
        ["password", DEMO.password],
        ["user_id", "22"],
        ["amount", "300"],
        ["remark", "weekly"],
      ],
      [
        ["mobile", DEMO.mobile],
        ["password", DEMO.password],
        ["user_id", "22"],
        ["amount", "300"],
        ["remark", "weekly"],
      ],
    ]);
  });

  test("a failed transfer keeps the form, shows nothing and logs the endpoint", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    backOffice.on("api/android_app/fund_trasfer", "no-reply");
    await openTransfer(page, { id: "21" });
    await page.locator("#amount").fill("300");
    await page.locator("#remark").fill("weekly");
    await page.getByRole("button", { name: "TRANSFER NOW" }).click();
    // Makes sure that the transfer was really sent before its failure is looked for in the log.
    await backOffice.waitFor("api/android_app/fund_trasfer");
    await expect
      .poll(() =>
        consoleLines.some((l) => l.includes("Request api/android_app/fund_trasfer failed")),
      )
      .toBe(true);
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#DialogBasic")).not.toBeVisible();
    await expect(page.locator("#user_list")).toHaveValue("21");
    await expect(page.locator("#amount")).toHaveValue("300");
    await expect(page.locator("#remark")).toHaveValue("weekly");
  });

  test("an id that names no listed user locks the list and sends nothing", async ({
    page,
    backOffice,
  }) => {
    await openTransfer(page, { id: "99" });
    await expect(page.locator("#user_list")).toBeDisabled();
    // With no matching option the list falls back to the placeholder's empty value, and since it
    // is locked no other user can be chosen, so the submission stops at the user check.
    await expect(page.locator("#user_list")).toHaveValue("");
    await page.locator("#amount").fill("10");
    await page.locator("#remark").fill("x");
    await page.getByRole("button", { name: "TRANSFER NOW" }).click();
    await expect(dialogMessage(page)).toHaveText("select user");
    expect(backOffice.to("api/android_app/fund_trasfer")).toHaveLength(0);
  });

  test("an empty user list leaves only the placeholder", async ({ page, backOffice }) => {
    // Scripted after the group's default and before the screen opens, so this empty list is the
    // one received.
    backOffice.on("api/android_app/user_list", json({ users: [] }));
    await openTransfer(page);
    await expect(page.locator("#user_list option")).toHaveText(["Select User"]);
  });

  test("a failed user list leaves only the placeholder, even for a preselected id", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("api/android_app/user_list", "no-reply");
    await openTransfer(page, { id: "22" });
    await expect(page.locator("#user_list option")).toHaveText(["Select User"]);
    // Without a list the id has no effect and the control stays enabled, whereas an id that is
    // missing from a received list does lock it.
    await expect(page.locator("#user_list")).toBeEnabled();
    await expect(page.locator("#remark")).toBeFocused();
  });
});
