import type { Page } from "@playwright/test";
import {
  DEMO,
  expect,
  json,
  type ReplySpec,
  type ScriptedBackOffice,
  screen,
  seedStore,
  test,
} from "./fixture.ts";

const PROVIDER = "api/android_app/provider";
const ORDER = "api/api_service/recharge";
const VERIFY = "api/api_service/verify_tpin";
const LOOKUP = "api/android_app/check_mobile_number";
const ROFFER = "api/android_app/check_roffer_fatch";
const PLANS = "api/android_app/check_plan_fatch";
const DTH_INFO = "api/android_app/check_dth_info";
const BILL = "api/android_app/check_bill_info";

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

const TAKEN = {
  status: "Success",
  number: "9000000001",
  amount: "199",
  order_id: "5501",
  operator_id: "OP-77",
  commission: "3.5",
  request_order_id: "x",
};

type Service = "prepaid" | "postpaid" | "dth" | "electricity" | "fastag";

async function open(
  page: Page,
  backOffice: ScriptedBackOffice,
  name: Service,
  lists: ReplySpec = json(LISTS),
): Promise<void> {
  backOffice.on(PROVIDER, lists);
  await seedStore(page, DEMO);
  await page.goto(screen(name));
  await backOffice.waitFor(PROVIDER);
  await expect(page.locator("#loader")).toBeHidden();
}

const dialogMessage = (page: Page) => page.locator("#alert_error_msg");
const basicDialog = (page: Page) => page.locator("#DialogBasic");

async function expectMessage(page: Page, message: string): Promise<void> {
  await expect(basicDialog(page)).toBeVisible();
  await expect(dialogMessage(page)).toHaveText(message);
  await expect(page.locator("#alert_error")).toBeHidden();
}

async function closeMessage(page: Page): Promise<void> {
  await basicDialog(page).getByRole("button", { name: "OK" }).click();
  await expect(basicDialog(page)).toBeHidden();
}

async function pressKeys(page: Page, keys: string): Promise<void> {
  const pad = page.locator("#customKeyboard");
  for (const key of keys) await pad.getByRole("button", { name: key, exact: true }).click();
}

async function fillPrepaid(page: Page, amount = "199"): Promise<void> {
  await page.locator("#number").fill("9000000001");
  await page.locator("#provider").selectOption("11");
  await page.locator("#state").selectOption("5");
  await page.locator("#amount").fill(amount);
}

test.describe("operator list load", () => {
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
      expect(backOffice.to(PROVIDER)[0]!.fields).toEqual([
        ["mobile", DEMO.mobile],
        ["password", DEMO.password],
        ["service_id", serviceId],
      ]);
      const options = page.locator("#provider option");
      await expect(options).toHaveText(["Select Provider", "Airtel", "Jio <b>4G</b>"]);
      expect(await options.evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value))).toEqual(
        ["", "11", "12"],
      );
      await expect(page.locator("#provider")).toHaveValue("");
    });
  }

  test("prepaid also fills its circle list", async ({ page, backOffice }) => {
    await open(page, backOffice, "prepaid");
    await expect(page.locator("#state option")).toHaveText(["Select State", "Rajasthan", "Delhi"]);
    await expect(page.locator("#number")).toBeFocused();
  });

  test("empty or missing lists leave the placeholders only", async ({ page, backOffice }) => {
    await open(page, backOffice, "prepaid", json({ providers: [] }));
    await expect(page.locator("#provider option")).toHaveText(["Select Provider"]);
    await expect(page.locator("#state option")).toHaveText(["Select State"]);
  });

  test("a failed load leaves the placeholders and every action reports select provider", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    await open(page, backOffice, "postpaid", { status: 500, body: "oops" });
    await expect(page.locator("#provider option")).toHaveText(["Select Provider"]);
    expect(consoleLines.join("\n")).toContain("Request api/android_app/provider failed: error");
    await page.locator("#number").fill("9000000001");
    await page.locator("#amount").fill("10");
    await page.getByRole("button", { name: "Recharge Now" }).click();
    await expectMessage(page, "select provider");
  });
});

test.describe("the recharge order", () => {
  test("carries each service's fields in their fixed order", async ({ page, backOffice }) => {
    const cred = [
      ["username", DEMO.mobile],
      ["password", DEMO.password],
      ["api_order_id", "1"],
    ];
    backOffice.on(ORDER, json(TAKEN));
    backOffice.on(VERIFY, json({ error: 0, error_msg: "ok" }));
    backOffice.on(BILL, json({ error: 0, Billamount: "450" }));

    // prepaid, through the PIN keypad; values go as typed, spaces included
    await open(page, backOffice, "prepaid");
    await page.locator("#number").fill(" 9000000001");
    await page.locator("#provider").selectOption("12");
    await page.locator("#state").selectOption("6");
    await page.locator("#amount").fill("0199");
    await page.getByRole("button", { name: "RECHARGE NOW" }).click();
    await pressKeys(page, "1234√");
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
    expect(sent).toEqual([
      [
        ...cred,
        ["number", " 9000000001"],
        ["circle_id", "6"],
        ["provider_id", "12"],
        ["amount", "0199"],
        ["path", "morva"],
      ],
      [...cred, ["number", "9000000002"], ["provider_id", "11"], ["amount", "300"], ["path", "morva"]],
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
      backOffice.on(
        ORDER,
        json({ ...TAKEN, status, number: "9999999999", commission: status === "Failed" ? 0 : "3.5" }),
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
      await expect(page.locator("#commission")).toHaveText(
        status === "Failed" ? "₹ 0" : "₹ 3.5",
      );
      const badge = page.locator("#status");
      await expect(badge).toHaveText(status);
      const classes = (await badge.getAttribute("class"))!.split(/\s+/);
      expect(classes.filter((c) => c.startsWith("badge-"))).toEqual([colour]);
      await expect(basicDialog(page)).toBeHidden();
    });
  }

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
    await expect(basicDialog(page)).toBeVisible();
    await expect(dialogMessage(page)).toHaveText("");
  });

  test("a transport failure keeps the form filled and usable, with nothing shown", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    backOffice.on(ORDER, "no-reply", json(TAKEN));
    await open(page, backOffice, "postpaid");
    await page.locator("#number").fill("9000000002");
    await page.locator("#provider").selectOption("11");
    await page.locator("#amount").fill("300");
    await page.getByRole("button", { name: "Recharge Now" }).click();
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
    await page.getByRole("button", { name: "Recharge Now" }).dblclick({ force: true });
    await backOffice.waitFor(ORDER);
    await expect(page.locator("#loader")).toBeVisible();
    release();
    await expect(page.locator("#recharge_details")).toBeVisible();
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
    await expect(page.locator("#provider")).toHaveValue("");
    await expect(page.locator("#provider option")).toHaveText([
      "Select Provider",
      "Airtel",
      "Jio <b>4G</b>",
    ]);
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
  type Step = { fill: Record<string, string>; message: string };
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
  for (const { screen: name, button, steps } of cases) {
    test(`${name} "${button}" tests its fields in order`, async ({ page, backOffice }) => {
      await open(page, backOffice, name);
      for (const { fill, message } of steps) {
        for (const [id, value] of Object.entries(fill)) {
          if (id === "provider") await page.locator("#provider").selectOption(value);
          else await page.locator(`#${id}`).fill(value);
        }
        await page.getByRole("button", { name: button, exact: true }).click();
        await expectMessage(page, message);
        await closeMessage(page);
      }
      // nothing but the list load (and, on prepaid, the operator lookup) went out
      const sent = backOffice.requests.map((r) => r.path);
      expect(sent.filter((p) => p !== PROVIDER && p !== LOOKUP)).toEqual([]);
    });
  }

  test('prepaid "RECHARGE NOW" tests number, operator and circle in the error box', async ({
    page,
    backOffice,
  }) => {
    await open(page, backOffice, "prepaid");
    const box = page.locator("#errorModal");
    const steps: Array<[string | null, string, string]> = [
      [null, "", "enter mobile number"],
      ["number", "9000000001", "select provider"],
      ["provider", "11", "select state"],
    ];
    for (const [id, value, message] of steps) {
      if (id === "provider") await page.locator("#provider").selectOption(value);
      else if (id) await page.locator(`#${id}`).fill(value);
      await page.getByRole("button", { name: "RECHARGE NOW" }).click();
      await expect(box).toBeVisible();
      await expect(page.locator("#errorModalMessage")).toHaveText(message);
      await expect(basicDialog(page)).toBeHidden();
      await expect(page.locator("#tpinModal")).toBeHidden();
      await box.getByRole("button", { name: "OK" }).click();
      await expect(box).toBeHidden();
    }
    // the amount is not tested: the keypad opens with an empty amount
    await page.locator("#state").selectOption("5");
    await page.getByRole("button", { name: "RECHARGE NOW" }).click();
    await expect(page.locator("#tpinModal")).toBeVisible();
  });
});
