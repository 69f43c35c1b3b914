import type { Page } from "@playwright/test";
import {
  BASE,
  DEMO,
  expect,
  json,
  type ScriptedBackOffice,
  screen,
  seedStore,
  test,
} from "./fixture.ts";

/** Collects every system message box and answers confirm boxes as told. */
function boxes(page: Page, confirmAnswer = true): string[] {
  const seen: string[] = [];
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    if (dialog.type() === "confirm" && !confirmAnswer) void dialog.dismiss();
    else void dialog.accept();
  });
  return seen;
}

const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f5e3a80000000049454e44ae426082",
  "hex",
);
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>';
const picture = (name: string, mimeType = "image/png") => ({ name, mimeType, buffer: PNG });

async function signedIn(page: Page): Promise<void> {
  await seedStore(page, DEMO);
}

test.describe("add_user", () => {
  const lists = {
    scheme: [
      { id: "3", scheme_name: "gold plan", status: "1" },
      { id: "4", scheme_name: "Silver", status: 0 },
    ],
    roles: [
      { id: "5", role_name: "retailer" },
      { id: "4", role_name: "distributor" },
    ],
  };

  test("the selects list the entries in upper case and the address has the focus", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("api/android_app/scheme_list", json(lists));
    await signedIn(page);
    await page.goto(screen("add_user"));
    await expect(page.locator("#scheme option")).toHaveText([
      "Select Scheme",
      "GOLD PLAN",
      "SILVER",
    ]);
    await expect(page.locator("#roles option")).toHaveText([
      "Select Role",
      "RETAILER",
      "DISTRIBUTOR",
    ]);
    await expect(page.locator("#roles option").nth(2)).toHaveAttribute("value", "4");
    expect(backOffice.to("api/android_app/scheme_list")[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
    ]);
    await expect(page.locator("#address")).toBeFocused();
  });

  test("REGISTER NOW checks the fields in their order, each message alone in the dialog", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("api/android_app/scheme_list", json(lists));
    await signedIn(page);
    await page.goto(screen("add_user"));
    await expect(page.locator("#roles option")).toHaveCount(3);
    const steps: Array<[() => Promise<unknown>, string]> = [
      [async () => {}, "select role"],
      [() => page.locator("#roles").selectOption("5"), "select scheme"],
      [() => page.locator("#scheme").selectOption("3"), "enter outlet name"],
      [() => page.locator("#outlet_name").fill("Rao Stores"), "enter first name"],
      [() => page.locator("#first_name").fill("asha"), "enter enter last name"],
      [() => page.locator("#last_name").fill("rao"), "enter mobile number"],
      [() => page.locator("#mobile_number").fill("9000000001"), "enter email address"],
      [() => page.locator("#email_address").fill("asha@example.com"), "enter address"],
    ];
    for (const [fill, message] of steps) {
      await fill();
      await page.getByRole("button", { name: "REGISTER NOW" }).click();
      await expect(page.locator("#DialogBasic")).toBeVisible();
      await expect(page.locator("#alert_error_msg")).toHaveText(message);
      await expect(page.locator("#alert_error")).toBeHidden();
      await page.locator("#DialogBasic").getByRole("button", { name: "OK" }).click();
    }
    expect(backOffice.to("api/android_app/add_user")).toHaveLength(0);
  });

  test("a new user goes with the address as city and an empty middle name; the reply's words show", async ({
    page,
    backOffice,
  }) => {
    backOffice
      .on("api/android_app/scheme_list", json(lists))
      .on(
        "api/android_app/add_user",
        json({ error: 1, error_msg: "Mobile number already registered" }),
        json({ error: 0, error_msg: "User added" }),
      );
    await signedIn(page);
    await page.goto(screen("add_user"));
    await page.locator("#roles").selectOption("4");
    await page.locator("#scheme").selectOption("3");
    await page.locator("#first_name").fill(" asha ");
    await page.locator("#last_name").fill("rao");
    await page.locator("#outlet_name").fill("Rao & Sons <b>");
    await page.locator("#email_address").fill("not-an-email");
    await page.locator("#mobile_number").fill("12");
    await page.locator("#address").fill("12 Main Road\nPune");
    await page.getByRole("button", { name: "REGISTER NOW" }).click();
    await expect(page.locator("#alert_error_msg")).toHaveText("Mobile number already registered");
    expect(backOffice.to("api/android_app/add_user")[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
      ["role_id", "4"],
      ["scheme_id", "3"],
      ["first_name", " asha "],
      ["middle_name", ""],
      ["last_name", "rao"],
      ["outlet_name", "Rao & Sons <b>"],
      ["email_address", "not-an-email"],
      ["mobile_number", "12"],
      ["city", "12 Main Road\nPune"],
    ]);
    // The form keeps its values, so the user can correct one and send again.
    await page.locator("#DialogBasic").getByRole("button", { name: "OK" }).click();
    await expect(page.locator("#address")).toHaveValue("12 Main Road\nPune");
    await page.locator("#mobile_number").fill("9000000002");
    await page.getByRole("button", { name: "REGISTER NOW" }).click();
    await expect(page.locator("#alert_error_msg")).toHaveText("User added");
    await expect(page.locator("#first_name")).toHaveValue(" asha ");
    expect(page.url()).toContain("/screens/add_user.html");
  });

  test("without the lists the selects keep their placeholders and the form stops at select role", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("api/android_app/scheme_list", { status: 500, body: "oops" });
    await signedIn(page);
    await page.goto(screen("add_user"));
    await backOffice.waitFor("api/android_app/scheme_list");
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#roles option")).toHaveText(["Select Role"]);
    await page.getByRole("button", { name: "REGISTER NOW" }).click();
    await expect(page.locator("#alert_error_msg")).toHaveText("select role");
  });
});

const USERS = [
  {
    id: 42,
    status: "1",
    profile_pic: "u42.jpg",
    first_name: "asha",
    middle_name: "",
    last_name: "rao",
    mobile_number: "9876512345",
    wallet_balance: "150.50",
    outlet_name: "Rao (Sons). Store",
    scheme_name: "Gold",
  },
  {
    id: "43",
    status: 1,
    profile_pic: "u43.jpg",
    first_name: "vikram",
    middle_name: "k",
    last_name: "singh",
    mobile_number: "9000011111",
    wallet_balance: "0",
    outlet_name: "Singh Mobiles",
    scheme_name: "Silver",
  },
  {
    id: "44",
    status: "0",
    profile_pic: "",
    first_name: "<i>meera</i>",
    middle_name: "devi",
    last_name: "Nair",
    mobile_number: "9555512345",
    wallet_balance: "1200",
    outlet_name: "Nair Telecom",
    scheme_name: "Gold",
  },
  {
    id: "45",
    first_name: "ravi",
    last_name: "kumar",
    mobile_number: "9111100000",
    wallet_balance: "5",
    outlet_name: "Ravi Store",
    scheme_name: "Basic",
  },
];

async function openUserList(page: Page, backOffice: ScriptedBackOffice, users: unknown[] = USERS) {
  backOffice.on("api/android_app/user_list", json({ users }));
  await signedIn(page);
  await page.goto(screen("user_list"));
  await expect(page.locator("#results > *")).toHaveCount(Math.max(users.length, 1));
}

test.describe("user_list", () => {
  test("rows carry the name line, body lines, scheme, badge, photo and the colour of the active rule", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    await openUserList(page, backOffice);
    const rows = page.locator("#results > *");
    await expect(rows.locator(".row-header")).toHaveText([
      "Asha  Rao",
      "Vikram K Singh",
      "<i>meera</i> Devi Nair",
      "Ravi  Kumar",
    ]);
    await expect(rows.first().locator(".row-body")).toHaveText(
      "9876512345\n₹ 150.50\nRao (Sons). Store",
    );
    await expect(rows.first().locator(".row-footer")).toHaveText("Gold");
    await expect(rows.first().locator(".badge")).toHaveText("Fund Transfer");
    await expect(rows.first().locator(".badge")).toHaveClass(/badge-info/);
    await expect(rows.first().locator("img")).toHaveAttribute("src", `${BASE}profile_pic/u42.jpg`);
    // Only the text "1" is active: the number 1, "0" and an absent status are not.
    const colours = ["rgb(14, 91, 14)", "rgb(172, 11, 11)", "rgb(172, 11, 11)", "rgb(172, 11, 11)"];
    for (const [i, colour] of colours.entries()) {
      await expect(rows.nth(i)).toHaveCSS("background-color", colour);
      await expect(rows.nth(i).locator(".row-header")).toHaveCSS("color", "rgb(255, 255, 255)");
    }
    expect(backOffice.to("api/android_app/user_list")[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
    ]);
    expect(consoleLines.some((line) => line.includes("user_list reply"))).toBe(true);
    expect(consoleLines.join("\n")).not.toContain(DEMO.password);
  });

  test("a row leads to fund_transfer with the user's id", async ({ page, backOffice }) => {
    await openUserList(page, backOffice);
    await page.locator("#results > *").first().click();
    await page.waitForURL(/\/screens\/fund_transfer\.html\?id=42$/);
  });

  test("the live search matches a lower-cased plain substring of the whole row", async ({
    page,
    backOffice,
  }) => {
    await openUserList(page, backOffice);
    const search = page.locator("#mobile_search");
    const cases: Array<[string, string[]]> = [
      ["fund", ["42", "43", "44", "45"]],
      ["FUND TRANSFER", ["42", "43", "44", "45"]],
      ["12345", ["42", "44"]],
      ["ASHA  R", ["42"]],
      ["asha r", []],
      ["₹ 1200", ["44"]],
      ["(sons).", ["42"]],
      ["s.", []],
      [".", ["42"]],
      ["(", ["42"]],
      ["<i>", ["44"]],
      ["gold", ["42", "44"]],
      ["store", ["42", "45"]],
      ["", ["42", "43", "44", "45"]],
    ];
    for (const [typed, shown] of cases) {
      await search.fill("");
      await search.pressSequentially(typed);
      if (typed === "") await search.press("Backspace");
      const visible = await page
        .locator("#results > *:visible .row-body")
        .evaluateAll((els) => els.map((el) => el.textContent?.split("\n")[0]));
      const byMobile: Record<string, string> = {
        "9876512345": "42",
        "9000011111": "43",
        "9555512345": "44",
        "9111100000": "45",
      };
      expect(
        visible.map((m) => byMobile[m ?? ""]),
        `search ${JSON.stringify(typed)}`,
      ).toEqual(shown);
    }
  });

  test("an empty list shows No Results, which the search never hides", async ({
    page,
    backOffice,
  }) => {
    await openUserList(page, backOffice, []);
    await expect(page.locator("#results > *")).toHaveText(["No Results"]);
    await page.locator("#mobile_search").pressSequentially("xyz");
    await expect(page.locator("#results > .no-results")).toBeVisible();
  });

  test("text typed before the list arrives filters nothing until the next key release", async ({
    page,
    backOffice,
  }) => {
    let release: () => void = () => {};
    const arrived = new Promise<void>((resolve) => {
      release = resolve;
    });
    backOffice.on("api/android_app/user_list", async () => {
      await arrived;
      return { json: { users: USERS } };
    });
    await signedIn(page);
    await page.goto(screen("user_list"));
    await backOffice.waitFor("api/android_app/user_list");
    await expect(page.locator("#loader")).toBeVisible();
    await page.locator("#mobile_search").evaluate((el: HTMLInputElement) => {
      el.value = "singh";
    });
    release();
    await expect(page.locator("#results > *:visible")).toHaveCount(4);
    await page.locator("#mobile_search").press("End");
    await expect(page.locator("#results > *:visible")).toHaveCount(1);
  });

  test("a transport failure leaves the list empty, without the No Results card", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("api/android_app/user_list", "no-reply");
    await signedIn(page);
    await page.goto(screen("user_list"));
    await backOffice.waitFor("api/android_app/user_list");
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#results > *")).toHaveCount(0);
  });
});

test.describe("scheme", () => {
  test("rows show the scheme name with a capital and Active or Deactive by the scheme rule", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(
      "api/android_app/scheme_list",
      json({
        scheme: [
          { id: 1, scheme_name: "gold", status: 1 },
          { id: 2, scheme_name: "silver plan", status: "1" },
          { id: 3, scheme_name: "Bronze", status: "0" },
          { id: 4, scheme_name: "<b>old</b>", status: true },
          { id: 5, scheme_name: "retired" },
        ],
        roles: [{ id: 5, role_name: "retailer" }],
      }),
    );
    await signedIn(page);
    await page.goto(screen("scheme"));
    const rows = page.locator("#results > *");
    await expect(rows.locator(".row-header")).toHaveText([
      "Gold",
      "Silver plan",
      "Bronze",
      "<b>old</b>",
      "Retired",
    ]);
    await expect(rows.locator(".badge")).toHaveText([
      "Active",
      "Active",
      "Deactive",
      "Deactive",
      "Deactive",
    ]);
    await expect(rows.nth(0).locator(".badge")).toHaveClass(/badge-success/);
    await expect(rows.nth(2).locator(".badge")).toHaveClass(/badge-danger/);
    await expect(rows.first().locator(".row-footer")).toHaveText("");
    await expect(rows.first().locator("img")).toHaveAttribute(
      "src",
      /\/assets\/img\/manage_icon\/scheme\.png$/,
    );
    const loaded = await rows
      .first()
      .locator("img")
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(loaded).toBe(true);
    await rows.first().click();
    expect(page.url()).toContain("/screens/scheme.html");
  });

  test("an empty scheme list shows No Results; a failure shows nothing", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("api/android_app/scheme_list", json({ scheme: [], roles: [] }));
    await signedIn(page);
    await page.goto(screen("scheme"));
    await expect(page.locator("#results > *")).toHaveText(["No Results"]);

    backOffice.on("api/android_app/scheme_list", { body: "not json" });
    await page.reload();
    await backOffice.waitFor("api/android_app/scheme_list", 2);
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#results > *")).toHaveCount(0);
  });
});

const PROFILE = {
  first_name: "asha",
  middle_name: "k",
  last_name: "rao",
  mobile_number: "9876543210",
  email_address: "asha@example.com",
  state: "Maharashtra",
  district: "Pune",
  city: "Pune City",
  pincode: "411001",
  outlet_name: "Rao Stores",
  kyc_status: "pending",
};
const profileReply = (data: Record<string, unknown> = PROFILE) =>
  json({ status: true, message: "ok", data });
const EDITABLE = ["first_name", "middle_name", "last_name", "state", "district", "city", "pincode"];
const FIXED = ["mobile_number", "email_address", "outlet_name"];

async function openProfile(page: Page, backOffice: ScriptedBackOffice, ...replies: unknown[]) {
  backOffice.on(
    "api/android_app/my_profile",
    ...(replies.length ? (replies as ReturnType<typeof json>[]) : [profileReply()]),
  );
  await signedIn(page);
  await page.goto(screen("my_profile"));
  await backOffice.waitFor("api/android_app/my_profile");
}

test.describe("my_profile", () => {
  test("the load fills the read-only form and writes the address keys", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    await openProfile(page, backOffice);
    await expect(page.locator("#first_name")).toHaveValue("asha");
    for (const [id, value] of Object.entries(PROFILE)) {
      if (id === "kyc_status") continue;
      await expect(page.locator(`#${id}`)).toHaveValue(value);
      await expect(page.locator(`#${id}`)).toBeDisabled();
    }
    await expect(page.locator("#actionButtons")).toBeHidden();
    expect(backOffice.to("api/android_app/my_profile")[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
    ]);
    const keys = await page.evaluate(() => ({ ...localStorage }));
    expect(keys).toMatchObject({
      first_name: "asha",
      state: "Maharashtra",
      city: "Pune City",
      district: "Pune",
      pincode: "411001",
    });
    const log = consoleLines.join("\n");
    expect(log).toContain("Password: Set");
    expect(log).toContain(`Mobile: ${DEMO.mobile}`);
    expect(log).toContain(`${BASE}api/android_app/my_profile`);
    expect(log).not.toContain(DEMO.password);
  });

  test("edit mode opens exactly the seven fields; a saved update leaves it and reloads", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    const seen = boxes(page);
    await openProfile(
      page,
      backOffice,
      profileReply(),
      profileReply({ ...PROFILE, city: "Aundh" }),
    );
    await expect(page.locator("#first_name")).toHaveValue("asha");
    backOffice.on(
      "api/android_app/update_profile",
      json({ status: true, message: "Profile saved" }),
    );
    await page.locator("#editSaveBtn").click();
    for (const id of EDITABLE) await expect(page.locator(`#${id}`)).toBeEditable();
    for (const id of FIXED) await expect(page.locator(`#${id}`)).not.toBeEditable();
    await expect(page.locator("#actionButtons")).toBeVisible();
    await page.locator("#last_name").fill("");
    await page.locator("#pincode").fill("41-1001 ");
    await page.getByRole("button", { name: "Update Profile" }).click();
    await expect(page.locator("#city")).toHaveValue("Aundh");
    expect(seen).toEqual(["Profile saved"]);
    expect(backOffice.to("api/android_app/update_profile")[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
      ["first_name", "asha"],
      ["middle_name", "k"],
      ["last_name", ""],
      ["state", "Maharashtra"],
      ["district", "Pune"],
      ["city", "Pune City"],
      ["pincode", "41-1001 "],
    ]);
    await expect(page.locator("#actionButtons")).toBeHidden();
    for (const id of EDITABLE) await expect(page.locator(`#${id}`)).toBeDisabled();
    expect(consoleLines.join("\n")).not.toContain(DEMO.password);
  });

  test("Cancel and the header control restore the BackOffice's values by a fresh load", async ({
    page,
    backOffice,
  }) => {
    await openProfile(
      page,
      backOffice,
      profileReply(),
      profileReply({ ...PROFILE, state: "Goa" }),
      profileReply({ ...PROFILE, state: "Kerala" }),
    );
    await expect(page.locator("#first_name")).toHaveValue("asha");
    await page.locator("#editSaveBtn").click();
    await page.locator("#state").fill("typed");
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(page.locator("#state")).toHaveValue("Goa");
    await expect(page.locator("#state")).toBeDisabled();
    await page.locator("#editSaveBtn").click();
    await page.locator("#state").fill("typed again");
    await page.locator("#editSaveBtn").click();
    await expect(page.locator("#state")).toHaveValue("Kerala");
    await expect(page.locator("#actionButtons")).toBeHidden();
  });

  const updateFailures: Array<[string, unknown, string]> = [
    [
      "a refusal with a message",
      json({ status: false, message: "Name too long" }),
      "Name too long",
    ],
    ["a refusal without one", json({ status: false, message: "" }), "Update failed"],
    ["an HTTP error", { status: 500, body: "{}" }, "Update failed: error"],
    ["a body that is not JSON", { body: "<html>" }, "Update failed: parsererror"],
  ];
  for (const [name, reply, message] of updateFailures) {
    test(`an update met by ${name} shows "${message}" and stays in edit mode`, async ({
      page,
      backOffice,
    }) => {
      const seen = boxes(page);
      await openProfile(page, backOffice);
      await expect(page.locator("#first_name")).toHaveValue("asha");
      backOffice.on("api/android_app/update_profile", reply as ReturnType<typeof json>);
      await page.locator("#editSaveBtn").click();
      await page.locator("#district").fill("Satara");
      await page.getByRole("button", { name: "Update Profile" }).click();
      await expect.poll(() => seen).toEqual([message]);
      await expect(page.locator("#loader")).toBeHidden();
      await expect(page.locator("#district")).toHaveValue("Satara");
      await expect(page.locator("#district")).toBeEditable();
      expect(backOffice.to("api/android_app/my_profile")).toHaveLength(1);
    });
  }

  test("an empty first name is refused locally", async ({ page, backOffice }) => {
    const seen = boxes(page);
    await openProfile(page, backOffice);
    await expect(page.locator("#first_name")).toHaveValue("asha");
    await page.locator("#editSaveBtn").click();
    await page.locator("#first_name").fill("");
    await page.getByRole("button", { name: "Update Profile" }).click();
    await expect.poll(() => seen).toEqual(["Please enter first name"]);
    expect(backOffice.to("api/android_app/update_profile")).toHaveLength(0);
  });

  const loadFailures: Array<[string, unknown, string]> = [
    ["a refusal with a message", json({ status: false, message: "Invalid user" }), "Invalid user"],
    ["a refusal without one", json({ status: false }), "Failed to load profile"],
    [
      "an HTTP error with a JSON message",
      { status: 401, body: '{"message":"Session expired"}' },
      "Error: Session expired",
    ],
    ["an HTTP error with a JSON object", { status: 500, body: "{}" }, "Error: error"],
    ["no reply at all", "no-reply", "Network error: error\nPlease check your connection."],
    [
      "a body that is not JSON",
      { body: "not json" },
      "Network error: parsererror\nPlease check your connection.",
    ],
  ];
  for (const [name, reply, message] of loadFailures) {
    test(`a load met by ${name} shows its message over the empty form`, async ({
      page,
      backOffice,
    }) => {
      const seen = boxes(page);
      await openProfile(page, backOffice, reply);
      await expect.poll(() => seen).toEqual([message]);
      await expect(page.locator("#loader")).toBeHidden();
      await expect(page.locator("#first_name")).toHaveValue("");
      await expect(page.locator("#first_name")).toBeDisabled();
      await expect(page.locator("#profileImage")).toHaveAttribute("src", /default-avatar\.png$/);
    });
  }

  test.describe("photo choice", () => {
    const served = `${BASE}profile_pic/served.png`;
    const broken = `${BASE}profile_pic/broken.png`;
    const older = `${BASE}profile_pic/older.png`;
    const cases: Array<[string, Record<string, unknown>, RegExp]> = [
      [
        "a working profile_image stays",
        { profile_image: served, profile_pic: older },
        /served\.png$/,
      ],
      [
        '"null" profile_image takes profile_pic',
        { profile_image: "null", profile_pic: older },
        /older\.png$/,
      ],
      [
        '"undefined" profile_image takes profile_pic',
        { profile_image: "undefined", profile_pic: older },
        /older\.png$/,
      ],
      [
        "a broken profile_image falls back to profile_pic",
        { profile_image: broken, profile_pic: older },
        /older\.png$/,
      ],
      [
        "a broken profile_image without profile_pic falls back to the avatar",
        { profile_image: broken, profile_pic: "" },
        /default-avatar\.png$/,
      ],
      ["no photo fields show the avatar", {}, /default-avatar\.png$/],
    ];
    for (const [name, fields, shown] of cases) {
      test(name, async ({ page, backOffice }) => {
        backOffice.on("profile_pic/served.png", {
          status: 200,
          body: SVG,
          contentType: "image/svg+xml",
        });
        backOffice.on("profile_pic/older.png", {
          status: 200,
          body: SVG,
          contentType: "image/svg+xml",
        });
        await openProfile(page, backOffice, profileReply({ ...PROFILE, ...fields }));
        await expect(page.locator("#first_name")).toHaveValue("asha");
        await expect(page.locator("#profileImage")).toHaveAttribute("src", shown);
        if (fields.profile_image === broken) {
          // Shown at once, then probed a second time in the background.
          await expect
            .poll(() => backOffice.to("profile_pic/broken.png").length)
            .toBeGreaterThan(0);
        }
        if (fields.profile_image === "null") {
          expect(backOffice.to("profile_pic/older.png").length).toBeLessThanOrEqual(1);
        }
      });
    }
  });

  test("an uploaded photo shows at once and the profile reloads 500 ms later", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    const seen = boxes(page);
    await page.clock.install();
    await openProfile(page, backOffice);
    await expect(page.locator("#first_name")).toHaveValue("asha");
    backOffice.on(
      "api/android_app/upload_profile_image",
      json({ status: true, message: "ok", data: { profile_image: `${BASE}profile_pic/new.png` } }),
    );
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.locator("#imageInput").setInputFiles(picture("me.png"));
    await expect.poll(() => seen).toEqual(["Profile image updated successfully"]);
    await expect(page.locator("#profileImage")).toHaveAttribute(
      "src",
      `${BASE}profile_pic/new.png`,
    );
    const [upload] = backOffice.to("api/android_app/upload_profile_image");
    expect(upload!.parts.map((p) => [p.name, p.filename ?? p.value])).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
      ["profile_image", "me.png"],
    ]);
    expect(upload!.parts[2]!.contentType).toBe("image/png");
    expect(upload!.parts[2]!.size).toBe(PNG.length);
    await page.clock.runFor(499);
    expect(backOffice.to("api/android_app/my_profile")).toHaveLength(1);
    await page.clock.runFor(1);
    await backOffice.waitFor("api/android_app/my_profile", 2);
    const log = consoleLines.join("\n");
    expect(log).toContain("me.png");
    expect(log).not.toContain(DEMO.password);
  });

  const uploadFailures: Array<[string, unknown, string]> = [
    ["a refusal with a message", json({ status: false, message: "Too large" }), "Too large"],
    ["a refusal without one", json({ status: false }), "Upload failed"],
    [
      "an HTTP error with a JSON message",
      { status: 413, body: '{"message":"File too big"}' },
      "Upload error: File too big",
    ],
    ["an HTTP error with an empty JSON object", { status: 500, body: "{}" }, "Upload error: error"],
    ["no reply at all", "no-reply", "Upload failed: error"],
  ];
  for (const [name, reply, message] of uploadFailures) {
    test(`an upload met by ${name} shows "${message.split("\n")[0]}"`, async ({
      page,
      backOffice,
    }) => {
      const seen = boxes(page);
      await openProfile(page, backOffice);
      await expect(page.locator("#first_name")).toHaveValue("asha");
      backOffice.on("api/android_app/upload_profile_image", reply as ReturnType<typeof json>);
      await page.locator("#changePhotoBtn").click();
      await page.locator("#imageInput").setInputFiles(picture("me.jpg", "image/jpeg"));
      await expect.poll(() => seen).toEqual([message]);
      await expect(page.locator("#loader")).toBeHidden();
      await expect(page.locator("#profileImage")).toHaveAttribute("src", /default-avatar\.png$/);
    });
  }

  test("Remove Photo in edit mode asks first and sends only on OK", async ({
    page,
    backOffice,
  }) => {
    const seen = boxes(page, false);
    await openProfile(
      page,
      backOffice,
      profileReply({ ...PROFILE, profile_pic: `${BASE}profile_pic/older.png` }),
    );
    await expect(page.locator("#removeProfileImage")).toBeHidden();
    await page.locator("#editSaveBtn").click();
    await page.getByRole("button", { name: "Remove Photo" }).click();
    await expect.poll(() => seen).toEqual(["Are you sure you want to remove your profile image?"]);
    expect(backOffice.to("api/android_app/remove_profile_image")).toHaveLength(0);
  });

  const removals: Array<[string, unknown, string]> = [
    ["accepted", json({ status: true, message: "done" }), "Profile image removed"],
    ["refused with a message", json({ status: false, message: "No photo" }), "No photo"],
    ["refused without one", json({ status: false }), "Failed to remove image"],
    ["failed", { status: 500, body: "x" }, "Failed to remove image: error"],
  ];
  for (const [name, reply, message] of removals) {
    test(`a removal ${name} shows "${message}"`, async ({ page, backOffice }) => {
      const seen = boxes(page);
      await openProfile(
        page,
        backOffice,
        profileReply({ ...PROFILE, profile_pic: `${BASE}profile_pic/older.png` }),
        profileReply(),
      );
      await expect(page.locator("#profileImage")).toHaveAttribute("src", /older\.png$/);
      backOffice.on("api/android_app/remove_profile_image", reply as ReturnType<typeof json>);
      await page.locator("#editSaveBtn").click();
      await page.getByRole("button", { name: "Remove Photo" }).click();
      await expect
        .poll(() => seen)
        .toEqual(["Are you sure you want to remove your profile image?", message]);
      expect(backOffice.to("api/android_app/remove_profile_image")[0]!.fields).toEqual([
        ["mobile", DEMO.mobile],
        ["password", DEMO.password],
      ]);
      if (name === "accepted") {
        await backOffice.waitFor("api/android_app/my_profile", 2);
        await expect(page.locator("#profileImage")).toHaveAttribute("src", /default-avatar\.png$/);
      } else {
        await expect(page.locator("#profileImage")).toHaveAttribute("src", /older\.png$/);
        expect(backOffice.to("api/android_app/my_profile")).toHaveLength(1);
      }
    });
  }
});
