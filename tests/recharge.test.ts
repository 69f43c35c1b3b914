/*
 * Drives the prepaid, postpaid, dth, electricity and fastag screens in a browser against a
 * scripted back office, checking both what the page shows and which fields it sends. Replies are
 * registered under a request path, either as ready values or as functions that hold the answer
 * back until the test lets it go. A screen is then opened through one helper that waits out the
 * operator list load, the form is worked like a user would, and the recorded requests are read
 * back as ordered name and value pairs. Scripts have to be in place before the action that
 * triggers their request.
 */
import type { Page } from "@playwright/test";
import {
  DEMO,
  expect,
  heldReply,
  json,
  type ReplySpec,
  type ScriptedBackOffice,
  screen,
  seedStore,
  test,
} from "./fixture.ts";

/**
 * These strings serve as the key a reply is scripted under, as the value compared with a recorded
 * request's path, and as part of expected console lines such as "Request api/android_app/provider
 * failed: error". They must therefore match the requested path character for character.
 */
const PROVIDER = "api/android_app/provider";
const ORDER = "api/api_service/recharge";
const VERIFY = "api/api_service/verify_tpin";
const LOOKUP = "api/android_app/check_mobile_number";
const ROFFER = "api/android_app/check_roffer_fatch";
const PLANS = "api/android_app/check_plan_fatch";
const DTH_INFO = "api/android_app/check_dth_info";
const BILL = "api/android_app/check_bill_info";

/**
 * The ids deliberately mix a string and a number ("11" and 12), because both have to end up as
 * string option values. The markup in the second name shows whether names are inserted as text:
 * built as HTML, the option would read "Jio 4G" instead of showing the tags.
 */
const LISTS = {
  providers: [
    { id: "11", provider_name: "Airtel" },
    { id: 12, provider_name: "Jio <b>4G</b>" },
  ],
  states: [
    { id: "5", state_name: "Rajasthan" },
    { id: "6", state_name: "Delhi" },
  ],
};

/**
 * An accepted order. Its amount of 199 differs from the 300 typed in several tests, so a result
 * panel showing 199 can only have taken it from the reply. The status is matched with this exact
 * capitalisation; "success" in lower case counts as a refusal further down.
 */
const TAKEN = {
  status: "Success",
  number: "9000000001",
  amount: "199",
  order_id: "5501",
  operator_id: "OP-77",
  commission: "3.5",
  request_order_id: "x",
};

/**
 * The names double as the argument to screen, so "prepaid" leads to /screens/prepaid.html. A new
 * member needs a screen of that name, and a row in the operator list table if its service id is to
 * be covered.
 */
type Service = "prepaid" | "postpaid" | "dth" | "electricity" | "fastag";

/**
 * Brings a screen to the point where its form can be used. Passing other lists, or a failing
 * reply, lets a test start from a form without operators; the final wait still holds then, because
 * the loader also goes away after a failure.
 */
async function open(
  page: Page,
  backOffice: ScriptedBackOffice,
  name: Service,
  lists: ReplySpec = json(LISTS),
): Promise<void> {
  // The page asks for its operators while loading, so this reply has to be registered before the
  // navigation below.
  backOffice.on(PROVIDER, lists);
  await seedStore(page, DEMO);
  await page.goto(screen(name));
  // The loader is also hidden before the request starts, so its absence alone would prove nothing.
  // Seeing the request first and the hidden loader second means the list has been dealt with.
  await backOffice.waitFor(PROVIDER);
  await expect(page.locator("#loader")).toBeHidden();
}

/**
 * Messages appear in two different places: this basic dialog, and the separate #errorModal box
 * used by prepaid's RECHARGE NOW and the PIN check. Using the wrong one in a new test makes the
 * assertion time out even though a message is on screen.
 */
const dialogMessage = (page: Page) => page.locator("#alert_error_msg");
const basicDialog = (page: Page) => page.locator("#DialogBasic");

/**
 * The text is compared in full and as text, not as HTML, so "Low <b>balance</b>" matches only if
 * the tags are visible as characters. The last check makes sure the other alert element is not
 * showing at the same time.
 */
async function expectMessage(page: Page, message: string): Promise<void> {
  await expect(basicDialog(page)).toBeVisible();
  await expect(dialogMessage(page)).toHaveText(message);
  await expect(page.locator("#alert_error")).toBeHidden();
}

/**
 * Waiting for the dialog to go matters when steps follow one another: otherwise the visibility
 * check for the next message could be met by the dialog that is still closing.
 */
async function closeMessage(page: Page): Promise<void> {
  await basicDialog(page).getByRole("button", { name: "OK" }).click();
  await expect(basicDialog(page)).toBeHidden();
}

/**
 * Iterating a string yields one character at a time, so "1234√" becomes five clicks, the last
 * being the confirm key. These are real clicks, which Playwright performs only when the key can
 * receive them, so a keypad covered by another element fails here.
 */
async function pressKeys(page: Page, keys: string): Promise<void> {
  const pad = page.locator("#customKeyboard");
  for (const key of keys) await pad.getByRole("button", { name: key, exact: true }).click();
}

/**
 * Leaving the number field commits its change, and on prepaid that sends an operator lookup. A
 * test that scripts a lookup reply must allow for it arriving after the operator and circle chosen
 * here and replacing them.
 */
async function fillPrepaid(page: Page, amount = "199"): Promise<void> {
  await page.locator("#number").fill("9000000001");
  await page.locator("#provider").selectOption("11");
  await page.locator("#state").selectOption("5");
  await page.locator("#amount").fill(amount);
}

test.describe("operator list load", () => {
  // Pairs each screen with the service_id it must send. The ids are strings because request fields
  // are compared as strings.
  const services: Array<[Service, string]> = [
    ["prepaid", "1"],
    ["dth", "2"],
    ["postpaid", "4"],
    ["fastag", "5"],
    ["electricity", "10"],
  ];
  for (const [name, serviceId] of services) {
    test(`${name} loads the operators of service ${serviceId}`, async ({ page, backOffice }) => {
      await open(page, backOffice, name);
      // Fields are held as an array of pairs, so this comparison pins the names, the values and
      // their order, and fails on an additional field as well. The first request surely exists,
      // since open has already waited for it.
      expect(backOffice.to(PROVIDER)[0]!.fields).toEqual([
        ["mobile", DEMO.mobile],
        ["password", DEMO.password],
        ["service_id", serviceId],
      ]);
      // Given an array, toHaveText demands the same number of elements in the same order, so a
      // duplicated or missing option fails too. It also retries, which makes it the point where
      // the list is known to be filled.
      const options = page.locator("#provider option");
      await expect(options).toHaveText(["Select Provider", "Airtel", "Jio <b>4G</b>"]);
      // evaluateAll reads once without retrying, which is why it comes after the retried text
      // check. The numeric id 12 from the lists must come out as "12", and the placeholder must
      // carry an empty value, since that is how "nothing chosen" is recognised.
      expect(
        await options.evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value)),
      ).toEqual(["", "11", "12"]);
      await expect(page.locator("#provider")).toHaveValue("");
    });
  }

  test("prepaid also fills its circle list", async ({ page, backOffice }) => {
    await open(page, backOffice, "prepaid");
    await expect(page.locator("#state option")).toHaveText(["Select State", "Rajasthan", "Delhi"]);
    // The cursor is expected in the number field once loading is over, so that typing can start
    // without a tap.
    await expect(page.locator("#number")).toBeFocused();
  });

  test("empty or missing lists leave the placeholders only", async ({ page, backOffice }) => {
    // One reply covers both cases: providers is present but empty, and states is missing
    // altogether. Neither may break the page or remove the placeholder.
    await open(page, backOffice, "prepaid", json({ providers: [] }));
    await expect(page.locator("#provider option")).toHaveText(["Select Provider"]);
    await expect(page.locator("#state option")).toHaveText(["Select State"]);
  });

  test("a failed load leaves the placeholders and every action reports select provider", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    // The failing list reply replaces the default one. The screen must still become usable, since
    // open waits for the loader to disappear.
    await open(page, backOffice, "postpaid", { status: 500, body: "oops" });
    await expect(page.locator("#provider option")).toHaveText(["Select Provider"]);
    expect(consoleLines.join("\n")).toContain("Request api/android_app/provider failed: error");
    // Postpaid checks number, operator and amount in that order. With number and amount filled,
    // the operator is the one field that can still fail, and it cannot be chosen because only the
    // placeholder is in the list.
    await page.locator("#number").fill("9000000001");
    await page.locator("#amount").fill("10");
    await page.getByRole("button", { name: "Recharge Now" }).click();
    await expectMessage(page, "select provider");
  });
});

test.describe("the recharge order", () => {
  test("carries each service's fields in their fixed order", async ({ page, backOffice }) => {
    // The three pairs that open an order on all five screens. They are spread into each expected
    // list below, so their position at the front is checked as well. Orders name the account
    // "username", while the lookups send it as "mobile".
    const cred = [
      ["username", DEMO.mobile],
      ["password", DEMO.password],
      ["api_order_id", "1"],
    ];
    backOffice.on(ORDER, json(TAKEN));
    // The PIN check accepts only the number 0 here; the string "0" is treated as a refusal in the
    // keypad tests. The bill fetch is more lenient and accepts either form.
    backOffice.on(VERIFY, json({ error: 0, error_msg: "ok" }));
    backOffice.on(BILL, json({ error: 0, Billamount: "450" }));

    // prepaid, through the PIN keypad; values go as typed, spaces included
    await open(page, backOffice, "prepaid");
    // The leading space, and the leading zero of "0199" below, must arrive unchanged. Trimming the
    // number or converting the amount to a numeric value would turn them into "9000000001" and
    // "199" and fail the comparison at the end.
    await page.locator("#number").fill(" 9000000001");
    await page.locator("#provider").selectOption("12");
    await page.locator("#state").selectOption("6");
    await page.locator("#amount").fill("0199");
    await page.getByRole("button", { name: "RECHARGE NOW" }).click();
    await pressKeys(page, "1234√");
    // The second argument is a running total, not a count for the current screen: recorded
    // requests survive the navigation to the next one. Waiting for the order before moving on also
    // keeps the navigation from cutting it off.
    await backOffice.waitFor(ORDER, 1);

    await open(page, backOffice, "postpaid");
    await page.locator("#number").fill("9000000002");
    await page.locator("#provider").selectOption("11");
    await page.locator("#amount").fill("300");
    await page.getByRole("button", { name: "Recharge Now" }).click();
    await backOffice.waitFor(ORDER, 2);

    await open(page, backOffice, "dth");
    await page.locator("#number").fill("3000111");
    await page.locator("#provider").selectOption("12");
    await page.locator("#amount").fill("250");
    await page.getByRole("button", { name: "RECHARGE NOW" }).click();
    await backOffice.waitFor(ORDER, 3);

    await open(page, backOffice, "electricity");
    await page.locator("#number").fill("CN-42");
    await page.locator("#mobile_number_bill").fill("9111111111");
    await page.locator("#provider").selectOption("11");
    await page.getByRole("button", { name: "BILL INFO" }).click();
    // PAY NOW is hidden until the bill has arrived, and the click waits for it to appear, so no
    // separate wait is needed. No amount is typed on this screen; the 450 expected in the order
    // comes from the Billamount of the scripted bill.
    await page.getByRole("button", { name: "PAY NOW" }).click();
    await backOffice.waitFor(ORDER, 4);

    await open(page, backOffice, "fastag");
    await page.locator("#number").fill("RJ14AB1234");
    await page.locator("#mobile_number_bill").fill("9222222222");
    await page.locator("#provider").selectOption("12");
    await page.locator("#amount").fill("500");
    await page.getByRole("button", { name: "PAY NOW" }).click();
    await backOffice.waitFor(ORDER, 5);

    const sent = backOffice.to(ORDER).map((r) => r.fields);
    // The services differ in small ways that are fixed here: only prepaid sends circle_id, placed
    // before provider_id, and only electricity and fastag send mobile_number_bill, placed after
    // path. The PIN typed on prepaid does not appear among the order's fields.
    expect(sent).toEqual([
      [
        ...cred,
        ["number", " 9000000001"],
        ["circle_id", "6"],
        ["provider_id", "12"],
        ["amount", "0199"],
        ["path", "morva"],
      ],
      [
        ...cred,
        ["number", "9000000002"],
        ["provider_id", "11"],
        ["amount", "300"],
        ["path", "morva"],
      ],
      [...cred, ["number", "3000111"], ["provider_id", "12"], ["amount", "250"], ["path", "morva"]],
      [
        ...cred,
        ["number", "CN-42"],
        ["provider_id", "11"],
        ["amount", "450"],
        ["path", "morva"],
        ["mobile_number_bill", "9111111111"],
      ],
      [
        ...cred,
        ["number", "RJ14AB1234"],
        ["provider_id", "12"],
        ["amount", "500"],
        ["path", "morva"],
        ["mobile_number_bill", "9222222222"],
      ],
    ]);
  });

  for (const [status, colour] of [
    ["Success", "badge-success"],
    ["Failed", "badge-danger"],
    ["Pending", "badge-warning"],
  ] as const) {
    test(`status ${status} shows the result panel with a ${colour} badge`, async ({
      page,
      backOffice,
    }) => {
      // The reply's number differs from the typed 9000000002, so the panel reveals its source. For
      // "Failed" the commission is the number 0, which must be shown as "₹ 0"; code that treats a
      // falsy value as missing would leave it blank.
      backOffice.on(
        ORDER,
        json({
          ...TAKEN,
          status,
          number: "9999999999",
          commission: status === "Failed" ? 0 : "3.5",
        }),
      );
      await open(page, backOffice, "postpaid");
      await page.locator("#number").fill("9000000002");
      await page.locator("#provider").selectOption("11");
      await page.locator("#amount").fill("300");
      await page.getByRole("button", { name: "Recharge Now" }).click();
      const panel = page.locator("#recharge_details");
      await expect(panel).toBeVisible();
      await expect(page.locator("#recharge_form")).toBeHidden();
      await expect(panel.locator("dt")).toHaveText([
        "Postpaid Number",
        "Amount",
        "Order Id",
        "Operator Id",
        "Commission",
        "Status",
      ]);
      // the reply's number, which may differ from the one typed
      await expect(page.locator("#number_data")).toHaveText("9999999999");
      await expect(page.locator("#amount_data")).toHaveText("₹ 199");
      await expect(page.locator("#order_id")).toHaveText("5501");
      await expect(page.locator("#operator_id")).toHaveText("OP-77");
      await expect(page.locator("#commission")).toHaveText(status === "Failed" ? "₹ 0" : "₹ 3.5");
      const badge = page.locator("#status");
      await expect(badge).toHaveText(status);
      // Keeping only the classes that begin with "badge-" drops a plain "badge" class and leaves
      // the colours. Comparing with a one-element list then catches a second colour left over
      // beside the right one, which a simple pattern match on the class would miss.
      const classes = (await badge.getAttribute("class"))!.split(/\s+/);
      expect(classes.filter((c) => c.startsWith("badge-"))).toEqual([colour]);
      await expect(basicDialog(page)).toBeHidden();
    });
  }

  // Three ways of not being one of the accepted statuses: wrong capitalisation, an unknown word,
  // and no status at all. In the last case JSON.stringify returns undefined, so the test title
  // reads "status undefined".
  for (const reply of [
    { status: "success", error_msg: "Low <b>balance</b>" },
    { status: "Done", error_msg: "Low <b>balance</b>" },
    { error: 1, error_msg: "Low <b>balance</b>" },
  ]) {
    test(`a reply with status ${JSON.stringify(reply.status)} is a refusal`, async ({
      page,
      backOffice,
    }) => {
      backOffice.on(ORDER, json(reply));
      await open(page, backOffice, "dth");
      await page.locator("#number").fill("3000111");
      await page.locator("#provider").selectOption("12");
      await page.locator("#amount").fill("250");
      await page.getByRole("button", { name: "RECHARGE NOW" }).click();
      await expectMessage(page, "Low <b>balance</b>");
      await expect(page.locator("#recharge_details")).toBeHidden();
      await closeMessage(page);
      // A refusal must not cost the user the entries: after the message is closed the same order
      // can be corrected and sent again.
      await expect(page.locator("#number")).toHaveValue("3000111");
      await expect(page.locator("#provider")).toHaveValue("12");
      await expect(page.locator("#amount")).toHaveValue("250");
    });
  }

  test("a refusal without a message shows an empty message", async ({ page, backOffice }) => {
    backOffice.on(ORDER, json({}));
    await open(page, backOffice, "postpaid");
    await page.locator("#number").fill("9000000002");
    await page.locator("#provider").selectOption("11");
    await page.locator("#amount").fill("300");
    await page.getByRole("button", { name: "Recharge Now" }).click();
    // Visibility has to be checked first. A hidden dialog with no text in it would also satisfy
    // the empty text check below, and the test would pass without any message having been shown.
    await expect(basicDialog(page)).toBeVisible();
    await expect(dialogMessage(page)).toHaveText("");
  });

  test("a transport failure keeps the form filled and usable, with nothing shown", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    // The replies are used in turn: the first order gets no answer, the second one succeeds. That
    // lets the end of the test prove that the same form can be sent again without refilling it.
    backOffice.on(ORDER, "no-reply", json(TAKEN));
    await open(page, backOffice, "postpaid");
    await page.locator("#number").fill("9000000002");
    await page.locator("#provider").selectOption("11");
    await page.locator("#amount").fill("300");
    await page.getByRole("button", { name: "Recharge Now" }).click();
    // The checks that follow are mostly about things not being shown, and those hold trivially
    // before anything has happened. Waiting for the request and then for the hidden loader places
    // them after the failure has been handled.
    await backOffice.waitFor(ORDER);
    await expect(page.locator("#loader")).toBeHidden();
    expect(consoleLines.join("\n")).toContain(`Request ${ORDER} failed: error`);
    await expect(basicDialog(page)).toBeHidden();
    await expect(page.locator("#recharge_details")).toBeHidden();
    await expect(page.locator("#number")).toHaveValue("9000000002");
    await expect(page.locator("#amount")).toHaveValue("300");
    await page.getByRole("button", { name: "Recharge Now" }).click();
    await expect(page.locator("#recharge_details")).toBeVisible();
  });

  test("a double tap sends one order", async ({ page, backOffice }) => {
    // A promise runs its executor at once, so release is set before the next statement; the
    // exclamation mark tells TypeScript so. Until it is called, the order stays unanswered.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    backOffice.on(ORDER, async () => {
      await held;
      return json(TAKEN);
    });
    await open(page, backOffice, "postpaid");
    await page.locator("#number").fill("9000000002");
    await page.locator("#provider").selectOption("11");
    await page.locator("#amount").fill("300");
    // The first tap may bring up the loader over the button, and Playwright would then wait before
    // clicking. With force both taps are delivered regardless, which is what a quick double tap on
    // a phone does.
    await page.getByRole("button", { name: "Recharge Now" }).dblclick({ force: true });
    await backOffice.waitFor(ORDER);
    await expect(page.locator("#loader")).toBeVisible();
    release();
    await expect(page.locator("#recharge_details")).toBeVisible();
    // Counted only after the panel has appeared. While the reply was held the page had every
    // chance to send a second order, so a length of 1 shows that the second tap was ignored.
    expect(backOffice.to(ORDER)).toHaveLength(1);
  });

  test('"Only For Back" gives an empty form whose lists keep their entries', async ({
    page,
    backOffice,
  }) => {
    backOffice.on(ORDER, json(TAKEN));
    await open(page, backOffice, "postpaid");
    await page.locator("#number").fill("9000000002");
    await page.locator("#provider").selectOption("12");
    await page.locator("#amount").fill("300");
    await page.getByRole("button", { name: "Recharge Now" }).click();
    await page.getByRole("button", { name: "Only For Back" }).click();
    await expect(page.locator("#recharge_details")).toBeHidden();
    await expect(page.locator("#recharge_form")).toBeVisible();
    await expect(page.locator("#number")).toHaveValue("");
    await expect(page.locator("#amount")).toHaveValue("");
    // The choice goes back to the placeholder while the options stay. Emptying the select element
    // itself would also give an empty value, which is why the option list is checked as well.
    await expect(page.locator("#provider")).toHaveValue("");
    await expect(page.locator("#provider option")).toHaveText([
      "Select Provider",
      "Airtel",
      "Jio <b>4G</b>",
    ]);
    // Sending the cleared form proves that the entries are really gone and not just out of view:
    // the number is the first field checked, so its message is the one that must appear.
    await page.getByRole("button", { name: "Recharge Now" }).click();
    await expectMessage(page, "enter postpaid number");
  });

  test('"Back To Home" moves to home', async ({ page, backOffice }) => {
    backOffice.on(ORDER, json(TAKEN));
    await open(page, backOffice, "fastag");
    await page.locator("#number").fill("RJ14");
    await page.locator("#provider").selectOption("11");
    await page.locator("#amount").fill("300");
    await page.locator("#mobile_number_bill").fill("9222222222");
    await page.getByRole("button", { name: "PAY NOW" }).click();
    await page.getByRole("button", { name: "Back To Home" }).click();
    await page.waitForURL(/\/screens\/home\.html/);
  });
});

test.describe("local checks", () => {
  // A step lists only the fields it changes. Earlier entries stay in the form, so each step adds
  // to the last, and the message belongs to the first check that still fails.
  type Step = { fill: Record<string, string>; message: string };
  // On fastag, step one fills only the mobile number and gets "enter consumer number"; adding the
  // number gives "select provider", adding the operator gives "enter amount". The last step fills
  // the amount and empties the mobile number, leaving that as the only field that can fail. Fields
  // the screen would otherwise complain about later are filled early and emptied at the end for
  // this reason.
  const cases: Array<{ screen: Service; button: string; steps: Step[] }> = [
    {
      screen: "postpaid",
      button: "Recharge Now",
      steps: [
        { fill: {}, message: "enter postpaid number" },
        { fill: { number: "900" }, message: "select provider" },
        { fill: { provider: "11" }, message: "enter amount" },
      ],
    },
    {
      screen: "dth",
      button: "DTH INFO",
      steps: [
        { fill: { amount: "" }, message: "enter dth number" },
        { fill: { number: "300" }, message: "select provider" },
      ],
    },
    {
      screen: "dth",
      button: "RECHARGE NOW",
      steps: [
        { fill: {}, message: "enter dth number" },
        { fill: { number: "300" }, message: "select provider" },
        { fill: { provider: "11" }, message: "enter amount" },
      ],
    },
    {
      screen: "prepaid",
      button: "ROFFER",
      steps: [
        { fill: { amount: "10" }, message: "enter mobile number" },
        { fill: { number: "900" }, message: "select provider" },
      ],
    },
    {
      screen: "prepaid",
      button: "VIEW PLANS",
      steps: [
        { fill: {}, message: "enter mobile number" },
        { fill: { number: "900" }, message: "select provider" },
        { fill: { provider: "11" }, message: "select state" },
      ],
    },
    {
      screen: "electricity",
      button: "BILL INFO",
      steps: [
        { fill: { mobile_number_bill: "9111" }, message: "enter consumer number" },
        { fill: { number: "CN" }, message: "select provider" },
        { fill: { provider: "11", mobile_number_bill: "" }, message: "enter mobile number" },
      ],
    },
    {
      screen: "fastag",
      button: "PAY NOW",
      steps: [
        { fill: { mobile_number_bill: "9111" }, message: "enter consumer number" },
        { fill: { number: "RJ" }, message: "select provider" },
        { fill: { provider: "11" }, message: "enter amount" },
        { fill: { amount: "10", mobile_number_bill: "" }, message: "enter mobile number" },
      ],
    },
  ];
  // The property is renamed on the way out because screen is also the imported function that
  // builds the page address.
  for (const { screen: name, button, steps } of cases) {
    test(`${name} "${button}" tests its fields in order`, async ({ page, backOffice }) => {
      await open(page, backOffice, name);
      for (const { fill, message } of steps) {
        for (const [id, value] of Object.entries(fill)) {
          // A select element cannot be filled like a text input, so the operator goes through
          // selectOption; the remaining ids in the table are text inputs.
          if (id === "provider") await page.locator("#provider").selectOption(value);
          else await page.locator(`#${id}`).fill(value);
        }
        await page.getByRole("button", { name: button, exact: true }).click();
        await expectMessage(page, message);
        await closeMessage(page);
      }
      // nothing but the list load (and, on prepaid, the operator lookup) went out
      const sent = backOffice.requests.map((r) => r.path);
      // A failed check must stop the action before its request. The operator lookup is let through
      // because committing a changed number sends it independently of the button pressed.
      expect(sent.filter((p) => p !== PROVIDER && p !== LOOKUP)).toEqual([]);
    });
  }

  test('prepaid "RECHARGE NOW" tests number, operator and circle in the error box', async ({
    page,
    backOffice,
  }) => {
    await open(page, backOffice, "prepaid");
    const box = page.locator("#errorModal");
    // Each entry gives the field to set, its value and the expected message. The null entry sets
    // nothing, so the first round presses the button on an untouched form.
    const steps: Array<[string | null, string, string]> = [
      [null, "", "enter mobile number"],
      ["number", "9000000001", "select provider"],
      ["provider", "11", "select state"],
    ];
    for (const [id, value, message] of steps) {
      if (id === "provider") await page.locator("#provider").selectOption(value);
      else if (id) await page.locator(`#${id}`).fill(value);
      // The box from the previous round is still open at this point. The click works only if the
      // box does not cover the button or block the page behind it, unlike the basic dialog, which
      // the other tests close between steps.
      await page.getByRole("button", { name: "RECHARGE NOW" }).click();
      await expect(box).toBeVisible();
      await expect(page.locator("#errorModalMessage")).toHaveText(message);
      await expect(basicDialog(page)).toBeHidden();
      await expect(page.locator("#tpinModal")).toBeHidden();
      // each message replaces the last; the box leaves the controls under it usable
    }
    await box.getByRole("button", { name: "OK" }).click();
    await expect(box).toBeHidden();
    // the amount is not tested: the keypad opens with an empty amount
    await page.locator("#state").selectOption("5");
    await page.getByRole("button", { name: "RECHARGE NOW" }).click();
    await expect(page.locator("#tpinModal")).toBeVisible();
  });
});

test.describe("prepaid operator lookup", () => {
  test("a committed number change chooses operator and circle; a later one overrides", async ({
    page,
    backOffice,
  }) => {
    // Two replies for two committed numbers. The ids again mix strings and numbers: the state id 6
    // has to select the option whose value is "6".
    backOffice.on(
      LOOKUP,
      json({ provider_id: "12", state_id: 6 }),
      json({ provider_id: "11", state_id: "5" }),
    );
    await open(page, backOffice, "prepaid");
    await page.locator("#number").fill("9000000001");
    await page.locator("#number").press("Tab");
    await expect(page.locator("#provider")).toHaveValue("12");
    await expect(page.locator("#state")).toHaveValue("6");
    expect(backOffice.to(LOOKUP)[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
      ["number", "9000000001"],
    ]);
    await expect(page.locator("#loader")).toBeHidden();
    await page.locator("#number").fill("9000000002");
    // Enter commits the changed number just as Tab does. In a form it could also trigger a submit
    // and leave the page, which the address check at the end rules out.
    await page.locator("#number").press("Enter");
    await expect(page.locator("#provider")).toHaveValue("11");
    await expect(page.locator("#state")).toHaveValue("5");
    expect(page.url()).toContain("/screens/prepaid.html");
  });

  test("a reply for a number replaced meanwhile chooses nothing, even arriving last", async ({
    page,
    backOffice,
  }) => {
    // heldReply returns the reply together with the function that lets it go. The first lookup is
    // thus answered after the second one, the order in which a stale result could overwrite a
    // fresh one.
    const [first, release] = heldReply(json({ provider_id: "12", state_id: "6" }));
    backOffice.on(LOOKUP, first, json({ provider_id: "11", state_id: "5" }));
    await open(page, backOffice, "prepaid");
    await page.locator("#number").fill("9000000001");
    await page.locator("#number").press("Tab");
    // The first lookup must have reached the back office before the number changes again. Only
    // then is it certain that the held reply belongs to the first number and the immediate one to
    // the second.
    await backOffice.waitFor(LOOKUP);
    await page.locator("#number").fill("9000000002");
    await page.locator("#number").press("Tab");
    await expect(page.locator("#provider")).toHaveValue("11");
    // The listener is set up before the reply is released; a response that arrives before anyone
    // listens would be missed and the wait would time out.
    const late = page.waitForResponse((r) => r.url().endsWith(LOOKUP));
    release();
    await late;
    // a task and a frame after the late reply: the first number's operator must not be set
    // against the second number
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    await expect(page.locator("#provider")).toHaveValue("11");
    await expect(page.locator("#state")).toHaveValue("5");
  });

  // The second value is the message RECHARGE NOW gives afterwards, which tells which of the two
  // lists was left without a choice. Operator is checked before circle, so a missing state id
  // shows up only when the operator was found.
  for (const [reply, message] of [
    [{ provider_id: "99", state_id: "5" }, "select provider"],
    [{ provider_id: "11", state_id: "77" }, "select state"],
    [{ provider_id: "11" }, "select state"],
  ] as const) {
    test(`a looked-up id missing from the lists leaves no choice: ${JSON.stringify(reply)}`, async ({
      page,
      backOffice,
    }) => {
      backOffice.on(LOOKUP, json(reply));
      await open(page, backOffice, "prepaid");
      // Valid choices are made first on purpose. If an unknown id left them standing, all checks
      // would pass and the keypad would open for the old operator, so the message proves that the
      // old choice was cleared.
      await page.locator("#provider").selectOption("12");
      await page.locator("#state").selectOption("6");
      await page.locator("#number").fill("9000000001");
      await page.locator("#number").blur();
      await backOffice.waitFor(LOOKUP);
      await page.getByRole("button", { name: "RECHARGE NOW" }).click();
      await expect(page.locator("#errorModalMessage")).toHaveText(message);
    });
  }

  test("a failed lookup changes nothing", async ({ page, backOffice }) => {
    backOffice.on(LOOKUP, "no-reply");
    await open(page, backOffice, "prepaid");
    // This choice has to survive: a lookup that fails says nothing about the number, unlike one
    // that answers with an unknown id, which clears the choice.
    await page.locator("#provider").selectOption("12");
    await page.locator("#number").fill("9000000001");
    await page.locator("#number").blur();
    await backOffice.waitFor(LOOKUP);
    await expect(page.locator("#provider")).toHaveValue("12");
    await expect(basicDialog(page)).toBeHidden();
  });
});

test.describe("prepaid offers and plans", () => {
  // Two entries are the least that counts as a list of offers, since a single one is treated as
  // nothing found. The numeric rs has to appear both in the badge and, as text, in the amount
  // field.
  const OFFERS = {
    my_data: [
      { rs: 199, desc: "1.5GB/day <i>28 days</i>" },
      { rs: 299, desc: "2GB/day" },
    ],
  };

  test("several offers hide the form; picking one fills the amount", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(ROFFER, json(OFFERS));
    await open(page, backOffice, "prepaid");
    await page.locator("#number").fill("9000000001");
    await page.locator("#provider").selectOption("12");
    await page.getByRole("button", { name: "ROFFER" }).click();
    expect(backOffice.to(ROFFER)[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
      ["provider_id", "12"],
      ["number", "9000000001"],
    ]);
    // Counts direct children only, one per offer. The markup inside a description must therefore
    // not turn into elements; the text check below expects its tags as characters.
    const rows = page.locator("#roffer_details > *");
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText("1.5GB/day <i>28 days</i>");
    const badge = rows.nth(0).locator(".badge");
    await expect(badge).toHaveText("₹ 199");
    await expect(badge).toHaveClass(/badge-success/);
    await expect(page.locator("#recharge_form")).toBeHidden();
    await rows.nth(1).click();
    await expect(page.locator("#recharge_form")).toBeVisible();
    await expect(page.locator("#roffer_details")).toBeHidden();
    await expect(page.locator("#amount")).toHaveValue("299");
  });

  test("exactly one entry shows Data Not Found and keeps the form", async ({
    page,
    backOffice,
  }) => {
    // The lone entry is not offered for choice. Its place is taken by one child holding the
    // message, which is why the count is 1 here just as it would be for a real row; the text tells
    // the two apart.
    backOffice.on(ROFFER, json({ my_data: [{ rs: 10, desc: "only" }] }), json(OFFERS));
    await open(page, backOffice, "prepaid");
    await page.locator("#number").fill("9000000001");
    await page.locator("#provider").selectOption("11");
    await page.getByRole("button", { name: "ROFFER" }).click();
    await expect(page.locator("#roffer_details")).toHaveText("Data Not Found");
    await expect(page.locator("#roffer_details > *")).toHaveCount(1);
    await expect(page.locator("#recharge_form")).toBeVisible();
  });

  test("no entries leave the form shown; a failed fetch keeps the last rows", async ({
    page,
    backOffice,
  }) => {
    // One reply for each of the three presses of ROFFER: no entries, two offers, then no answer at
    // all.
    backOffice.on(ROFFER, json({ my_data: [] }), json(OFFERS), "no-reply");
    await open(page, backOffice, "prepaid");
    await page.locator("#number").fill("9000000001");
    await page.locator("#provider").selectOption("11");
    await page.getByRole("button", { name: "ROFFER" }).click();
    await backOffice.waitFor(ROFFER, 1);
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#recharge_form")).toBeVisible();
    await expect(page.locator("#roffer_details > *")).toHaveCount(0);
    await page.getByRole("button", { name: "ROFFER" }).click();
    // Picking a row is needed to go on, because several offers hide the form and with it the
    // ROFFER button. The pick hides the rows but leaves them in the page.
    await page.locator("#roffer_details > *").first().click();
    await page.getByRole("button", { name: "ROFFER" }).click();
    await backOffice.waitFor(ROFFER, 3);
    await expect(page.locator("#loader")).toBeHidden();
    // toHaveCount also counts hidden elements, so this shows that the two earlier rows were
    // neither removed nor replaced by the failed fetch, without claiming that they are visible.
    await expect(page.locator("#roffer_details > *")).toHaveCount(2);
    await expect(basicDialog(page)).toBeHidden();
  });

  test("the offers show again under a result and after Only For Back", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(ROFFER, json(OFFERS));
    backOffice.on(VERIFY, json({ error: 0 }));
    backOffice.on(ORDER, json(TAKEN));
    await open(page, backOffice, "prepaid");
    await fillPrepaid(page);
    await page.getByRole("button", { name: "ROFFER" }).click();
    await page.locator("#roffer_details > *").first().click();
    await page.getByRole("button", { name: "RECHARGE NOW" }).click();
    await pressKeys(page, "1234√");
    await expect(page.locator("#recharge_details")).toBeVisible();
    // The pick above had hidden the offers, so their being visible now means that showing the
    // result brought them back. They stay through "Only For Back" and vanish again on the next
    // pick.
    await expect(page.locator("#roffer_details")).toBeVisible();
    await expect(page.locator("#roffer_details > *")).toHaveCount(2);
    // No plans were fetched: the plan browser stays out of sight.
    await expect(page.locator("#plans_details_tab")).toBeHidden();
    await page.getByRole("button", { name: "Only For Back" }).click();
    await expect(page.locator("#recharge_form")).toBeVisible();
    await expect(page.locator("#roffer_details")).toBeVisible();
    await page.locator("#roffer_details > *").nth(1).click();
    await expect(page.locator("#amount")).toHaveValue("299");
    await expect(page.locator("#roffer_details")).toBeHidden();
  });

  test("picking an offer under a result brings the form back and keeps the panel", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(ROFFER, json(OFFERS));
    backOffice.on(VERIFY, json({ error: 0 }));
    backOffice.on(ORDER, json(TAKEN));
    await open(page, backOffice, "prepaid");
    await fillPrepaid(page);
    await page.getByRole("button", { name: "ROFFER" }).click();
    await page.locator("#roffer_details > *").first().click();
    await page.getByRole("button", { name: "RECHARGE NOW" }).click();
    await pressKeys(page, "1234√");
    await expect(page.locator("#recharge_details")).toBeVisible();
    await expect(page.locator("#recharge_form")).toBeHidden();
    // The offer is picked straight from under the result, without "Only For Back" in between. The
    // form then returns beside the panel, so both are visible together; only the offers go away.
    await page.locator("#roffer_details > *").nth(1).click();
    await expect(page.locator("#amount")).toHaveValue("299");
    await expect(page.locator("#recharge_form")).toBeVisible();
    await expect(page.locator("#roffer_details")).toBeHidden();
    await expect(page.locator("#recharge_details")).toBeVisible();
  });

  test("plans: a tab per group, FULLTT chosen first, picking a plan fills the amount", async ({
    page,
    backOffice,
  }) => {
    // A usable reply holds an object with one property per group, which becomes one tab each.
    // FULLTT comes second so that selecting it cannot be confused with selecting the first tab.
    // The second reply holds an array instead and must be taken as no plans.
    backOffice.on(
      PLANS,
      json({
        my_data: {
          DATA: [{ rs: 19, desc: "1GB", validity: "1 day" }],
          FULLTT: [
            { rs: 399, desc: "Unlimited", validity: "28 days" },
            { rs: 719, desc: "Unlimited+", validity: "84 days" },
          ],
        },
      }),
      json({ my_data: [{}] }),
    );
    await open(page, backOffice, "prepaid");
    await page.locator("#number").fill("9000000001");
    await page.locator("#provider").selectOption("11");
    await page.locator("#state").selectOption("6");
    await page.getByRole("button", { name: "VIEW PLANS" }).click();
    expect(backOffice.to(PLANS)[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
      ["provider_id", "11"],
      ["state_id", "6"],
      ["number", "9000000001"],
    ]);
    const tabs = page.locator("#plans_details_tab > *");
    await expect(tabs).toHaveText(["DATA", "FULLTT"]);
    await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
    // The :visible filter is evaluated anew at each use, so the same locator follows the selected
    // tab: two rows for FULLTT, then one after DATA is clicked.
    const visible = page.locator("#plans_details > :visible");
    await expect(visible).toHaveCount(2);
    await expect(visible.nth(0)).toContainText("Unlimited - 28 days");
    await expect(visible.nth(0).locator(".badge")).toHaveText("₹ 399");
    await tabs.nth(0).click();
    await expect(visible).toHaveCount(1);
    await expect(visible.nth(0)).toContainText("1GB - 1 day");
    // The row is picked from the DATA tab, so the amount must become 19, not a value from the
    // group that was selected at first.
    await visible.nth(0).click();
    await expect(page.locator("#amount")).toHaveValue("19");
    await expect(page.locator("#plans_details")).toBeHidden();

    await page.getByRole("button", { name: "VIEW PLANS" }).click();
    await backOffice.waitFor(PLANS, 2);
    // The fresh reply has to clear the old tabs as well as the old rows; otherwise tabs without
    // plans would remain above the message.
    await expect(page.locator("#plans_details")).toHaveText("Data Not Found");
    await expect(page.locator("#plans_details_tab > *")).toHaveCount(0);
  });
});

test.describe("PIN keypad", () => {
  // Reaches the keypad with valid entries: number 9000000001, operator 11, circle 5, amount 199.
  // Verification and order replies may be scripted before or after it, as long as they are in
  // place before the confirm key is pressed.
  async function openKeypad(page: Page, backOffice: ScriptedBackOffice): Promise<void> {
    await open(page, backOffice, "prepaid");
    await fillPrepaid(page);
    await page.getByRole("button", { name: "RECHARGE NOW" }).click();
    await expect(page.locator("#tpinModal")).toBeVisible();
  }
  const boxes = (page: Page) => page.locator(".tpin-box");
  // Reads all boxes at one moment and does not retry, so it belongs after something that has
  // already settled, such as a key press that is handled at once or a message that has appeared.
  const values = (page: Page) =>
    boxes(page).evaluateAll((all) => all.map((b) => (b as HTMLInputElement).value));

  test("shows the brand line, masked boxes and the keypad in order", async ({
    page,
    backOffice,
  }) => {
    await openKeypad(page, backOffice);
    await expect(page.locator("#tpinModalLabel")).toHaveText("Secured by Zentaro");
    await expect(page.locator("#tpinInputLabel")).toHaveText("Enter 4 Digit Tpin:");
    await expect(page.locator("#warningText")).toHaveText(
      "TPIN will keep your account secure from unauthorized access. Do not share this PIN with anyone.",
    );
    await expect(page.locator("#customKeyboard button")).toHaveText(
      "1 2 3 4 5 6 7 8 9 X 0 √".split(" "),
    );
    for (const id of ["tpin1", "tpin2", "tpin3", "tpin4"]) {
      await expect(page.locator(`#${id}`)).toHaveAttribute("type", "password");
    }
    // Typing on a real keyboard must leave the boxes empty even when one has the focus: digits
    // enter through the on-screen keys alone.
    await page.locator("#tpin1").focus();
    await page.keyboard.type("7");
    expect(await values(page)).toEqual(["", "", "", ""]);
    // window.open is replaced with a recorder before the brand line is clicked, so no tab opens
    // and the exact arguments can be read back. The list lives on the page's window because the
    // replacement runs in the browser, not in the test process.
    await page.evaluate(() => {
      (window as unknown as { opened: unknown[] }).opened = [];
      window.open = (...args: unknown[]) => {
        (window as unknown as { opened: unknown[] }).opened.push(args);
        return null;
      };
    });
    await page.locator("#tpinModalLabel").click();
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
      ["https://www.zentaro.example/", "_blank", "noopener"],
    ]);
  });

  test("digits fill the boxes in order, a fifth is dropped, X empties all", async ({
    page,
    backOffice,
  }) => {
    await openKeypad(page, backOffice);
    // Five digits for four boxes: 9, 8, 7 and 6 are kept, and the 5 is dropped without replacing
    // the last box.
    await pressKeys(page, "98765");
    expect(await values(page)).toEqual(["9", "8", "7", "6"]);
    await pressKeys(page, "X");
    expect(await values(page)).toEqual(["", "", "", ""]);
    // After 1, 2 and 3 the X empties the boxes, and the 4 lands in the first one. The position
    // must be reset along with the contents, or the 4 would appear in the fourth box.
    await pressKeys(page, "123X4");
    expect(await values(page)).toEqual(["4", "", "", ""]);
    // The dialog has no way out by hand: Escape, however often, leaves it up.
    for (let i = 0; i < 4; i++) await page.keyboard.press("Escape");
    await expect(page.locator("#tpinModal")).toBeVisible();
  });

  for (const body of ["null", "[]"]) {
    test(`a verification reply of JSON ${body}, no record, is a refusal`, async ({
      page,
      backOffice,
    }) => {
      // The body is given as raw text because these replies are valid JSON without being a record.
      // Reading a field of null throws in JavaScript, and an array simply has no error field, yet
      // both must lead to the ordinary wrong PIN message and no order.
      backOffice.on(VERIFY, { body, contentType: "application/json" });
      await openKeypad(page, backOffice);
      await pressKeys(page, "1234√");
      await expect(page.locator("#errorModalMessage")).toHaveText("Wrong TRANSECTION PIN.");
      await expect(page.locator("#tpinModal")).toBeVisible();
      expect(backOffice.to(ORDER)).toHaveLength(0);
    });
  }

  // Only the number 0 accepts a PIN. The string "0" would pass a loose comparison with 0, and null
  // would pass a test such as !error, so these values guard the strict comparison.
  for (const error of ["0", 1, null]) {
    test(`verification error ${JSON.stringify(error)} is a refusal`, async ({
      page,
      backOffice,
    }) => {
      backOffice.on(VERIFY, json({ error, error_msg: "server text" }));
      // a small phone, where the box lies over the keypad's top row
      await page.setViewportSize({ width: 360, height: 640 });
      await openKeypad(page, backOffice);
      // Two digits are enough to send the request: the page does not insist on four and leaves the
      // verdict to the reply. The field then carries "42" without padding.
      await pressKeys(page, "42√");
      await backOffice.waitFor(VERIFY);
      expect(backOffice.to(VERIFY)[0]!.fields).toEqual([
        ["username", DEMO.mobile],
        ["password", DEMO.password],
        ["tpin", "42"],
      ]);
      await expect(page.locator("#errorModal")).toBeVisible();
      // The wording is fixed on the page. The reply's own error_msg, "server text", must not
      // appear, which differs from a refused order, where error_msg is what the user sees.
      await expect(page.locator("#errorModalMessage")).toHaveText("Wrong TRANSECTION PIN.");
      await expect(page.locator("#tpinModal")).toBeVisible();
      expect(await values(page)).toEqual(["", "", "", ""]);
      // the keypad stays usable under the box; OK closes only the box
      await pressKeys(page, "15");
      expect(await values(page)).toEqual(["1", "5", "", ""]);
      await page.locator("#errorModal").getByRole("button", { name: "OK" }).click();
      await expect(page.locator("#errorModal")).toBeHidden();
      await expect(page.locator("#tpinModal")).toBeVisible();
      expect(backOffice.to(ORDER)).toHaveLength(0);
    });
  }

  test("a failed verification closes the dialog and leaves the form filled", async ({
    page,
    backOffice,
  }) => {
    // A failed request is not a wrong PIN: it gets a different message and closes the dialog,
    // whereas a refusal leaves the keypad open for another try. The second reply lets the retry
    // succeed.
    backOffice.on(VERIFY, { status: 502, body: "bad gateway" }, json({ error: 0 }));
    backOffice.on(ORDER, json(TAKEN));
    await openKeypad(page, backOffice);
    await pressKeys(page, "1234√");
    await expect(page.locator("#errorModalMessage")).toHaveText(
      "Error verifying TPIN. Please try again.",
    );
    await expect(page.locator("#tpinModal")).toBeHidden();
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#amount")).toHaveValue("199");
    // RECHARGE NOW, under the box in the middle of the screen, opens the dialog again
    await page.getByRole("button", { name: "RECHARGE NOW" }).click();
    // Reopening must start with empty boxes; digits left from the failed attempt would fill all
    // four and cause the new ones to be dropped.
    expect(await values(page)).toEqual(["", "", "", ""]);
    await pressKeys(page, "1234√");
    await expect(page.locator("#recharge_details")).toBeVisible();
  });

  test("an accepted PIN then a refused order shows error_msg with the dialog closed", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(VERIFY, json({ error: 0 }));
    backOffice.on(ORDER, json({ status: "Refused", error_msg: "Insufficient balance" }));
    await openKeypad(page, backOffice);
    await pressKeys(page, "1234√");
    // Order refusals use the basic dialog even when the order was started from the keypad; only
    // the messages about the PIN itself go to the error box.
    await expectMessage(page, "Insufficient balance");
    await expect(page.locator("#tpinModal")).toBeHidden();
    await expect(page.locator("#recharge_details")).toBeHidden();
    await expect(page.locator("#number")).toHaveValue("9000000001");
  });

  test("the order goes out with the values captured at RECHARGE NOW, empty amount included", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(VERIFY, json({ error: 0 }));
    backOffice.on(ORDER, json(TAKEN));
    // the lookup reply comes while the keypad is open, after the values were captured
    let answer!: () => void;
    const late = new Promise<void>((r) => {
      answer = r;
    });
    // The reply is a function that waits on the promise, so the test decides when the lookup
    // answers. The order in what follows is essential: press RECHARGE NOW, see the lookup pending,
    // and only then let it answer.
    backOffice.on(LOOKUP, async () => {
      await late;
      return json({ provider_id: "12", state_id: "6" });
    });
    await open(page, backOffice, "prepaid");
    await fillPrepaid(page, "");
    await page.getByRole("button", { name: "RECHARGE NOW" }).click();
    await backOffice.waitFor(LOOKUP);
    answer();
    // Waiting until the form shows operator 12 proves that it really changed before the PIN is
    // confirmed. Without this the order could carry 11 simply because the lookup had not arrived.
    await expect(page.locator("#provider")).toHaveValue("12");
    await pressKeys(page, "1234√");
    await backOffice.waitFor(ORDER);
    // Form and order now differ: the form shows operator 12, while the order must carry 11 and
    // circle 5 as they stood when RECHARGE NOW was pressed. toMatchObject compares only the fields
    // named here.
    expect(backOffice.lastFields(ORDER)).toMatchObject({
      number: "9000000001",
      circle_id: "5",
      provider_id: "11",
      amount: "",
    });
  });

  test("a double tap on the confirm key sends one verification and one order", async ({
    page,
    backOffice,
  }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Holding the verification keeps the first tap's work unfinished while the second tap arrives.
    // A second verification, if accepted, could lead to a second order, so both are counted at the
    // end.
    backOffice.on(VERIFY, async () => {
      await held;
      return json({ error: 0 });
    });
    backOffice.on(ORDER, json(TAKEN));
    await openKeypad(page, backOffice);
    await pressKeys(page, "1234");
    await page.locator("#submitInput").dblclick({ force: true });
    await backOffice.waitFor(VERIFY);
    await expect(page.locator("#loader")).toBeVisible();
    release();
    await expect(page.locator("#recharge_details")).toBeVisible();
    expect(backOffice.to(VERIFY)).toHaveLength(1);
    expect(backOffice.to(ORDER)).toHaveLength(1);
  });

  test("the PIN travels only in its verification and never reaches the log", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    // The three replies take the same PIN through a refusal, a failed request and an acceptance,
    // and the order after them fails as well. That covers the paths on which something is likely
    // to be logged.
    backOffice.on(VERIFY, json({ error: 1 }), "no-reply", json({ error: 0 }));
    backOffice.on(ORDER, "no-reply");
    await openKeypad(page, backOffice);
    await pressKeys(page, "8642√");
    await page.locator("#errorModal").getByRole("button", { name: "OK" }).click();
    // After the refusal the keypad is still open, so the PIN can be entered directly. After the
    // failed request below the dialog is closed, and RECHARGE NOW has to be pressed first.
    await pressKeys(page, "8642√");
    await expect(page.locator("#errorModalMessage")).toHaveText(
      "Error verifying TPIN. Please try again.",
    );
    await page.locator("#errorModal").getByRole("button", { name: "OK" }).click();
    await page.getByRole("button", { name: "RECHARGE NOW" }).click();
    await pressKeys(page, "8642√");
    await backOffice.waitFor(ORDER);
    await expect(page.locator("#loader")).toBeHidden();
    const log = consoleLines.join("\n");
    // The two expected lines come first because they show that the log was captured. On an empty
    // log the checks for the missing PIN and password would pass without meaning anything.
    expect(log).toContain(`Request ${VERIFY} failed`);
    expect(log).toContain(`Request ${ORDER} failed`);
    expect(log).not.toContain("8642");
    expect(log).not.toContain(DEMO.password);
    // Looks through the names and values of all requests other than verifications, so the PIN
    // would be found even inside a longer value or under another field name.
    for (const request of backOffice.requests.filter((r) => r.path !== VERIFY)) {
      expect(JSON.stringify(request.fields)).not.toContain("8642");
    }
    expect(backOffice.to(ORDER)[0]!.fields.map(([name]) => name)).not.toContain("tpin");
  });
});

test.describe("DTH INFO", () => {
  const subscriber = {
    customerName: "Asha <Rao>",
    status: "Active",
    Balance: "120.50",
    NextRechargeDate: "2024-03-05",
    MonthlyRecharge: "299",
    planname: "Family HD",
  };

  // Ends once the request has been seen, not once its result is on screen, so callers need
  // assertions that retry. The amount of 250 is filled in to reveal whether a lookup alters it.
  async function lookUp(page: Page, backOffice: ScriptedBackOffice, reply: unknown) {
    backOffice.on(DTH_INFO, json(reply));
    await open(page, backOffice, "dth");
    await page.locator("#number").fill("3000111");
    await page.locator("#provider").selectOption("12");
    await page.locator("#amount").fill("250");
    await page.getByRole("button", { name: "DTH INFO" }).click();
    await backOffice.waitFor(DTH_INFO);
  }

  test("shows the subscriber's details as sent and fills nothing", async ({ page, backOffice }) => {
    // Only the first entry counts; the second is there to show that it is ignored. The
    // subscriber's MonthlyRecharge of 299 must not find its way into the amount, which stays at
    // 250.
    await lookUp(page, backOffice, { my_data: [subscriber, { customerName: "other" }] });
    expect(backOffice.to(DTH_INFO)[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
      ["provider_id", "12"],
      ["number", "3000111"],
    ]);
    const block = page.locator("#dth_info_details");
    await expect(block).toBeVisible();
    await expect(block.locator("dt")).toHaveText([
      "Status :",
      "Customer Name :",
      "Balance :",
      "Next Recharge Date :",
      "Monthly Recharge :",
      "Plan Name :",
    ]);
    await expect(block.locator("dd")).toHaveText([
      "Active",
      "Asha <Rao>",
      "120.50",
      "2024-03-05",
      "299",
      "Family HD",
    ]);
    await expect(page.locator("#dth_status")).toHaveClass(/badge-success/);
    await expect(page.locator("#amount")).toHaveValue("250");
    await expect(page.locator("#recharge_form")).toBeVisible();
  });

  // Only "Active", spelled exactly so, is green. Lower case, another word and a missing status are
  // all shown as "Deactive"; a property set to undefined is left out when the object becomes JSON.
  for (const status of ["active", "Inactive", undefined]) {
    test(`status ${JSON.stringify(status)} shows Deactive in red`, async ({ page, backOffice }) => {
      await lookUp(page, backOffice, { my_data: [{ ...subscriber, status }] });
      await expect(page.locator("#dth_status")).toHaveText("Deactive");
      await expect(page.locator("#dth_status")).toHaveClass(/badge-danger/);
    });
  }

  test('one entry named "null" is shown; several with a "null" first are not', async ({
    page,
    backOffice,
  }) => {
    // Here "null" is a string of four letters, not a missing value. As the only entry it is shown
    // like any other name, but as the first of several it marks the reply as unusable, even though
    // the second entry is complete.
    await lookUp(page, backOffice, { my_data: [{ ...subscriber, customerName: "null" }] });
    await expect(page.locator("#dth_name")).toHaveText("null");
    backOffice.on(
      DTH_INFO,
      json({ my_data: [{ ...subscriber, customerName: "null" }, subscriber] }),
    );
    await page.getByRole("button", { name: "DTH INFO" }).click();
    await expectMessage(page, "Somthing went wrong");
    // the earlier block stays as it was
    await expect(page.locator("#dth_info_details")).toBeVisible();
    await expect(page.locator("#dth_name")).toHaveText("null");
  });

  test("a failed lookup shows nothing and leaves the form and an earlier block as they were", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    await lookUp(page, backOffice, { my_data: [subscriber] });
    await expect(page.locator("#dth_name")).toHaveText("Asha <Rao>");
    backOffice.on(DTH_INFO, "no-reply");
    await page.getByRole("button", { name: "DTH INFO" }).click();
    // The console lines are a plain array, which has no retrying assertion of its own. Polling
    // joins them afresh until the failure appears, and only then can the checks that nothing
    // changed mean something.
    await expect.poll(() => consoleLines.join("\n")).toContain(`Request ${DTH_INFO} failed: error`);
    await expect(page.locator("#loader")).toBeHidden();
    await expect(basicDialog(page)).toBeHidden();
    await expect(page.locator("#dth_info_details")).toBeVisible();
    await expect(page.locator("#dth_name")).toHaveText("Asha <Rao>");
    await expect(page.locator("#dth_status")).toHaveText("Active");
    await expect(page.locator("#number")).toHaveValue("3000111");
    await expect(page.locator("#provider")).toHaveValue("12");
    await expect(page.locator("#amount")).toHaveValue("250");
  });

  test("no entry shows Somthing went wrong", async ({ page, backOffice }) => {
    await lookUp(page, backOffice, { my_data: [] });
    await expectMessage(page, "Somthing went wrong");
    await expect(page.locator("#dth_info_details")).toBeHidden();
  });

  test("RECHARGE NOW hides the details whatever its checks say", async ({ page, backOffice }) => {
    backOffice.on(ORDER, json(TAKEN));
    await lookUp(page, backOffice, { my_data: [subscriber] });
    // The amount is emptied so that the press is refused locally. The details disappear all the
    // same, so hiding them has to happen regardless of the outcome of the checks.
    await page.locator("#amount").fill("");
    await page.getByRole("button", { name: "RECHARGE NOW" }).click();
    await expectMessage(page, "enter amount");
    await expect(page.locator("#dth_info_details")).toBeHidden();
    await closeMessage(page);
    await page.locator("#amount").fill("250");
    await page.getByRole("button", { name: "RECHARGE NOW" }).click();
    await expect(page.locator("#recharge_details")).toBeVisible();
    await expect(page.locator("#recharge_details dt").first()).toHaveText("DTH Number");
    await page.getByRole("button", { name: "Only For Back" }).click();
    await expect(page.locator("#dth_info_details")).toBeHidden();
  });
});

test.describe("bill payment", () => {
  // The error is the string "0" here and the number 0 in the order test, and both are accepted as
  // a fetched bill. The amount has decimals so that any rounding on its way into the form would be
  // seen.
  const BILL_REPLY = {
    error: "0",
    error_msg: "ok",
    CustomerName: "R. Meena",
    BillNumber: "B-9",
    Billdate: "2024-02-01",
    Duedate: "2024-02-20",
    Billamount: "1450.75",
  };

  // Takes several replies so that a test can script consecutive fetches. It fills only number,
  // mobile number and operator, because the amount field is hidden until a bill has been fetched.
  async function fetchBill(page: Page, backOffice: ScriptedBackOffice, ...replies: ReplySpec[]) {
    backOffice.on(BILL, ...replies);
    await open(page, backOffice, "electricity");
    await page.locator("#number").fill("CN-42");
    await page.locator("#mobile_number_bill").fill("9111111111");
    await page.locator("#provider").selectOption("12");
    await page.getByRole("button", { name: "BILL INFO" }).click();
    await backOffice.waitFor(BILL);
  }

  // Describes the form before any bill, and is reused after a refusal, after a failed fetch and
  // after "Only For Back". It checks what is visible and editable but not the contents, so a test
  // that expects emptied fields must check them itself.
  async function expectOpeningState(page: Page): Promise<void> {
    await expect(page.locator("#amount_input_field")).toBeHidden();
    await expect(page.getByRole("button", { name: "PAY NOW" })).toBeHidden();
    await expect(page.getByRole("button", { name: "BILL INFO" })).toBeVisible();
    await expect(page.locator("#number")).toBeEditable();
    await expect(page.locator("#mobile_number_bill")).toBeEditable();
    await expect(page.locator("#provider")).toBeEnabled();
    await expect(page.locator("#bill_info_details")).toBeHidden();
  }

  test("electricity opens with number, mobile number, operator and BILL INFO only", async ({
    page,
    backOffice,
  }) => {
    await open(page, backOffice, "electricity");
    await expectOpeningState(page);
    await expect(page.locator("#number")).toBeFocused();
    await expect(page.locator("#number")).toHaveAttribute("placeholder", "Consumer Number");
  });

  test("a fetched bill fills the details and amount and locks the entries", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(ORDER, json(TAKEN));
    await fetchBill(page, backOffice, json(BILL_REPLY));
    expect(backOffice.to(BILL)[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
      ["provider_id", "12"],
      ["number", "CN-42"],
      ["mobile_number_bill", "9111111111"],
    ]);
    const block = page.locator("#bill_info_details");
    await expect(block).toBeVisible();
    await expect(block.locator("dt")).toHaveText([
      "Customer Name :",
      "Bill No. :",
      "Bill Date :",
      "Due Date :",
      "Bill Amount :",
    ]);
    await expect(block.locator("dd")).toHaveText([
      "R. Meena",
      "B-9",
      "2024-02-01",
      "2024-02-20",
      "1450.75",
    ]);
    await expect(page.locator("#amount")).toHaveValue("1450.75");
    await expect(page.getByRole("button", { name: "PAY NOW" })).toBeVisible();
    await expect(page.getByRole("button", { name: "BILL INFO" })).toBeHidden();
    await expect(page.locator("#number")).not.toBeEditable();
    await expect(page.locator("#mobile_number_bill")).not.toBeEditable();
    // A disabled select is left out when a browser submits a form natively, so the operator has to
    // reach the order by being read directly. The order below must still carry provider_id 12.
    await expect(page.locator("#provider")).toBeDisabled();
    // the amount stays editable: the user may pay another amount
    await page.locator("#amount").fill("1000");
    await page.getByRole("button", { name: "PAY NOW" }).click();
    await backOffice.waitFor(ORDER);
    expect(backOffice.lastFields(ORDER)).toMatchObject({ provider_id: "12", amount: "1000" });
    await expect(page.locator("#recharge_details dt").first()).toHaveText("Consumer Number");
  });

  test("a refused fetch shows its message and locks nothing", async ({ page, backOffice }) => {
    await fetchBill(page, backOffice, json({ error: 1, error_msg: "Invalid consumer" }));
    await expectMessage(page, "Invalid consumer");
    await closeMessage(page);
    await expectOpeningState(page);
  });

  test("a failed fetch shows nothing and locks nothing", async ({ page, backOffice }) => {
    await fetchBill(page, backOffice, "no-reply");
    // With no message to wait for, the hidden loader marks the end of the failed fetch; the checks
    // that nothing was locked follow it.
    await expect(page.locator("#loader")).toBeHidden();
    await expect(basicDialog(page)).toBeHidden();
    await expectOpeningState(page);
  });

  test("pay checks number, operator, amount, mobile; the details hide, the lock stays", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(ORDER, json({ status: "nope", error_msg: "Refused" }));
    await fetchBill(page, backOffice, json(BILL_REPLY));
    // The first press fails on the emptied amount and the second is refused by the reply. In both
    // cases the bill details are gone while number and operator stay locked, so hiding the details
    // and lifting the lock are separate things.
    await page.locator("#amount").fill("");
    await page.getByRole("button", { name: "PAY NOW" }).click();
    await expectMessage(page, "enter amount");
    await expect(page.locator("#bill_info_details")).toBeHidden();
    await closeMessage(page);
    await expect(page.locator("#number")).not.toBeEditable();
    await page.locator("#amount").fill("10");
    await page.getByRole("button", { name: "PAY NOW" }).click();
    await expectMessage(page, "Refused");
    await closeMessage(page);
    await expect(page.locator("#provider")).toBeDisabled();
    await expect(page.locator("#bill_info_details")).toBeHidden();
  });

  test('"Only For Back" returns electricity to an empty, editable opening form', async ({
    page,
    backOffice,
  }) => {
    // "Pending" also leads to the result panel, so the way back to the form has to work for it
    // just as it does after a success.
    backOffice.on(ORDER, json({ ...TAKEN, status: "Pending" }));
    await fetchBill(page, backOffice, json(BILL_REPLY));
    await page.getByRole("button", { name: "PAY NOW" }).click();
    await expect(page.locator("#recharge_details")).toBeVisible();
    await page.getByRole("button", { name: "Only For Back" }).click();
    await expectOpeningState(page);
    // The locked fields must be both unlocked and emptied. A value surviving here would let the
    // next bill be fetched for the previous consumer.
    for (const id of ["number", "mobile_number_bill", "amount", "provider"]) {
      await expect(page.locator(`#${id}`)).toHaveValue("");
    }
    // Three options are the placeholder and the two operators: the reset clears the choice but
    // keeps the list, which is loaded once when the screen opens.
    await expect(page.locator("#provider option")).toHaveCount(3);
  });

  test("fastag pays without a fetch and returns to its own opening state", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(ORDER, json(TAKEN));
    await open(page, backOffice, "fastag");
    await expect(page.locator("#number")).toHaveAttribute("placeholder", "Vehicle Number");
    await expect(page.getByRole("button", { name: "BILL INFO" })).toBeHidden();
    await page.locator("#number").fill("RJ14AB1234");
    await page.locator("#provider").selectOption("11");
    await page.locator("#amount").fill("500");
    await page.locator("#mobile_number_bill").fill("9222222222");
    await page.getByRole("button", { name: "PAY NOW" }).click();
    await expect(page.locator("#recharge_details dt").first()).toHaveText("Consumer Number");
    await page.getByRole("button", { name: "Only For Back" }).click();
    // Fastag shares field names with electricity but starts with the amount and PAY NOW visible.
    // Resetting it to electricity's opening state would hide both and, with no BILL INFO button,
    // leave no way to go on.
    await expect(page.locator("#amount_input_field")).toBeVisible();
    await expect(page.getByRole("button", { name: "PAY NOW" })).toBeVisible();
    await expect(page.getByRole("button", { name: "BILL INFO" })).toBeHidden();
    expect(backOffice.to(BILL)).toHaveLength(0);
  });
});
