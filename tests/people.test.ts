/*
 * Tests the add_user, user_list, scheme, my_profile and kyc screens in a browser against a
 * scripted BackOffice. A test queues replies for an endpoint, seeds the signed-in store, opens the
 * screen, and then compares what is shown, what was sent and what reached the console. The order
 * matters: screens ask for their data as they open, so replies and store come first, and the
 * dialog listener has to be in place before the action that raises a box. Small open helpers
 * bundle these steps for each screen, while tables of cases drive the failure and state tests.
 * Registering an endpoint again during a test sets what its next requests receive.
 */
import type { Page } from "@playwright/test";
import {
  BASE,
  DEMO,
  expect,
  heldReply,
  json,
  type ScriptedBackOffice,
  screen,
  seedStore,
  serveApp,
  test,
} from "./fixture.ts";

/** Collects every system message box and answers confirm boxes as told. */
function boxes(page: Page, confirmAnswer = true): string[] {
  // The caller gets this very array, which keeps growing as boxes appear. Tests therefore poll it,
  // and may empty it with length = 0 between steps without losing the link to the listener.
  const seen: string[] = [];
  // With a listener in place Playwright leaves the answer to it, so every branch must accept or
  // dismiss; an unanswered box would block the page.
  page.on("dialog", (dialog) => {
    seen.push(dialog.message());
    // confirmAnswer matters for confirm boxes alone; a plain alert is accepted whichever value was
    // passed.
    if (dialog.type() === "confirm" && !confirmAnswer) void dialog.dismiss();
    else void dialog.accept();
  });
  return seen;
}

/**
 * The size of an upload is compared with the length of this buffer, so a test can tell that the
 * file arrives whole.
 */
const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5f5e3a80000000049454e44ae426082",
  "hex",
);
/**
 * Its width of 4 gives the picture a natural size above zero, which the checks for a really loaded
 * photo depend on.
 */
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>';
/**
 * The bytes stay PNG whatever type is given: picture("me.jpg", "image/jpeg") changes just the name
 * and the declared type that the upload carries.
 */
const picture = (name: string, mimeType = "image/png") => ({ name, mimeType, buffer: PNG });

/** The name Chromium itself gives an element: what a screen reader is told. */
async function announcedName(page: Page, selector: string): Promise<string> {
  // The DevTools protocol is specific to Chromium, so a test that uses this helper cannot run in
  // another browser engine.
  const cdp = await page.context().newCDPSession(page);
  // Node ids belong to this session's view of the document, so the root has to be fetched before
  // querySelector can refer to it.
  const { root } = await cdp.send("DOM.getDocument");
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
  // Relatives are left out so that the first node returned is the element itself and not one of
  // its ancestors.
  const { nodes } = await cdp.send("Accessibility.getPartialAXTree", {
    nodeId,
    fetchRelatives: false,
  });
  await cdp.detach();
  // An element without a computed name yields an empty string, which a pattern in the caller then
  // fails to match.
  return String(nodes[0]?.name?.value ?? "");
}

async function signedIn(page: Page): Promise<void> {
  // Call this before opening the screen under test, whose first request already carries the mobile
  // and password from the store.
  await seedStore(page, DEMO);
}

test.describe("add_user", () => {
  // Both lists come in one scheme_list reply. Silver has status 0 and is still expected among the
  // options, so add_user does not filter schemes by status.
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
    // The comparison reads the text content, so the capitals must be in the option's text itself;
    // styling it as upper case would not pass.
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
    // Index 2 is the second role after the placeholder, and its value is the role's id from the
    // reply, which here differs from its position.
    await expect(page.locator("#roles option").nth(2)).toHaveAttribute("value", "4");
    // The request is compared as ordered pairs, so a changed order or an extra field fails as well
    // as a wrong value.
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
    // Three options are the placeholder and two roles; waiting for them keeps the later
    // selectOption steps from racing the list.
    await expect(page.locator("#roles option")).toHaveCount(3);
    // Each step fills one more field and names the complaint that must follow. With role and
    // scheme chosen, for example, the outlet name is asked for, and once that is filled the first
    // name. The middle name has no step because it may stay empty.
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
      // The dialog has a second text element; it has to stay hidden for the message to stand
      // alone.
      await expect(page.locator("#alert_error")).toBeHidden();
      // Closing the dialog makes the visibility check of the next round meaningful, since a dialog
      // left open would satisfy it without a new click being handled.
      await page.locator("#DialogBasic").getByRole("button", { name: "OK" }).click();
    }
    // Even the last step still lacks an address when the button is pressed, so all eight presses
    // must end in the local check.
    expect(backOffice.to("api/android_app/add_user")).toHaveLength(0);
  });

  test("a new user goes with the address as city and an empty middle name; the reply's words show", async ({
    page,
    backOffice,
  }) => {
    // The two add_user replies are used in turn: the first press is refused, the second accepted.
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
    // The odd values are deliberate input: blanks around the name, markup in the outlet name, a
    // two-digit mobile and a malformed email. The local check stops at empty fields, so these go
    // out untouched.
    await page.locator("#first_name").fill(" asha ");
    await page.locator("#last_name").fill("rao");
    await page.locator("#outlet_name").fill("Rao & Sons <b>");
    await page.locator("#email_address").fill("not-an-email");
    await page.locator("#mobile_number").fill("12");
    await page.locator("#address").fill("12 Main Road\nPune");
    await page.getByRole("button", { name: "REGISTER NOW" }).click();
    await expect(page.locator("#alert_error_msg")).toHaveText("Mobile number already registered");
    // The address box has no field of its own in the request; its text travels as city, line break
    // included. The middle name is sent although it is empty.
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
    // A refusal must not reset the form, otherwise the single correction below would send an
    // almost empty user.
    await expect(page.locator("#address")).toHaveValue("12 Main Road\nPune");
    await page.locator("#mobile_number").fill("9000000002");
    await page.getByRole("button", { name: "REGISTER NOW" }).click();
    // The assertion retries until the text changes, so the earlier refusal still standing in the
    // element does not fail it.
    await expect(page.locator("#alert_error_msg")).toHaveText("User added");
    // Success does not clear the form or leave the screen either; both are checked here and on the
    // next line.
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
    // waitFor reports that the request arrived, not that its reply was handled. The loader going
    // down marks that point, so the placeholder check below does not pass merely by being early.
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#roles option")).toHaveText(["Select Role"]);
    // With no role to choose, the first local check already fails, so the form cannot be sent
    // while the lists are unavailable.
    await page.getByRole("button", { name: "REGISTER NOW" }).click();
    await expect(page.locator("#alert_error_msg")).toHaveText("select role");
  });

  test("a failed submission keeps the form, shows nothing, logs the endpoint and is not retried", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    // The accepted reply waits behind the lost one. If the screen retried by itself, it would pick
    // that reply up and show User added, and the count below would be two.
    backOffice
      .on("api/android_app/scheme_list", json(lists))
      .on("api/android_app/add_user", "no-reply", json({ error: 0, error_msg: "User added" }));
    await signedIn(page);
    await page.goto(screen("add_user"));
    await page.locator("#roles").selectOption("5");
    await page.locator("#scheme").selectOption("4");
    // The same pairs fill the form and later verify it, so a field that was lost after the failure
    // is reported by its own id.
    const typed = [
      ["first_name", "asha"],
      ["middle_name", "k"],
      ["last_name", "rao"],
      ["outlet_name", "Rao Stores"],
      ["email_address", "asha@example.com"],
      ["mobile_number", "9000000001"],
      ["address", "12 Main Road"],
    ] as const;
    for (const [id, text] of typed) await page.locator(`#${id}`).fill(text);
    await page.getByRole("button", { name: "REGISTER NOW" }).click();
    // The logged line shows that the failure has been handled. Checks that something is absent
    // would prove little before that moment.
    await expect
      .poll(() => consoleLines.some((l) => l.includes("Request api/android_app/add_user failed")))
      .toBe(true);
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#DialogBasic")).not.toBeVisible();
    expect(page.url()).toContain("/screens/add_user.html");
    await expect(page.locator("#roles")).toHaveValue("5");
    await expect(page.locator("#scheme")).toHaveValue("4");
    for (const [id, text] of typed) await expect(page.locator(`#${id}`)).toHaveValue(text);
    // One request at this point means the lost submission was not repeated without the user.
    expect(backOffice.to("api/android_app/add_user")).toHaveLength(1);
    // The user repeats the action and the same user goes again.
    await page.getByRole("button", { name: "REGISTER NOW" }).click();
    await expect(page.locator("#alert_error_msg")).toHaveText("User added");
    const [first, second] = backOffice.to("api/android_app/add_user");
    // Equal fields in both requests show that the kept form is sent again unchanged.
    expect(second!.fields).toEqual(first!.fields);
    expect(consoleLines.join("\n")).not.toContain(DEMO.password);
  });

  // The two cases are not symmetrical: without the schemes the roles stay empty too, although the
  // reply has them, while without the roles the schemes are still filled in.
  for (const [name, reply, schemes, roles] of [
    ["without scheme", { roles: lists.roles }, ["Select Scheme"], ["Select Role"]],
    [
      "without roles",
      { scheme: lists.scheme },
      ["Select Scheme", "GOLD PLAN", "SILVER"],
      ["Select Role"],
    ],
  ] as const) {
    test(`a list reply ${name} fills only what the reply allows`, async ({ page, backOffice }) => {
      backOffice.on("api/android_app/scheme_list", json(reply));
      await signedIn(page);
      await page.goto(screen("add_user"));
      await backOffice.waitFor("api/android_app/scheme_list");
      await expect(page.locator("#loader")).toBeHidden();
      // The table is declared as const, so its lists are read-only tuples; the spread makes the
      // ordinary arrays that toHaveText accepts.
      await expect(page.locator("#scheme option")).toHaveText([...schemes]);
      await expect(page.locator("#roles option")).toHaveText([...roles]);
    });
  }
});

/**
 * The four records differ on purpose. The status is the text 1, the number 1, the text 0 and
 * absent; one name holds markup; the last record has neither middle name nor photo. Two mobile
 * numbers end in 12345 so that a search can match several rows.
 */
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
  // An empty list still draws one card, No Results, hence at least one child. Tests of failed
  // loads expect no child at all and open the screen without this helper.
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
    // Names get a capital first letter and markup stays plain text, so the row that starts with a
    // bracket is left as it was. toHaveText treats a run of white space as one space; the double
    // space of an empty middle name is pinned by the search test instead.
    await expect(rows.locator(".row-header")).toHaveText([
      "Asha  Rao",
      "Vikram K Singh",
      "<i>meera</i> Devi Nair",
      "Ravi  Kumar",
    ]);
    // Mobile, balance and outlet name form three lines in this order; the search test relies on
    // the first being the mobile number.
    await expect(rows.first().locator(".row-body")).toHaveText(
      "9876512345\n₹ 150.50\nRao (Sons). Store",
    );
    await expect(rows.first().locator(".row-footer")).toHaveText("Gold");
    await expect(rows.first().locator(".badge")).toHaveText("Fund Transfer");
    await expect(rows.first().locator(".badge")).toHaveClass(/badge-info/);
    // The reply gives a bare file name, and the screen puts the base address and the profile_pic
    // folder in front of it.
    await expect(rows.first().locator("img")).toHaveAttribute("src", `${BASE}profile_pic/u42.jpg`);
    // Only the text "1" is active: the number 1, "0" and an absent status are not.
    const colours = ["rgb(14, 91, 14)", "rgb(172, 11, 11)", "rgb(172, 11, 11)", "rgb(172, 11, 11)"];
    // The index pairs each colour with the record at the same position in USERS, while the white
    // name line is expected on both backgrounds.
    for (const [i, colour] of colours.entries()) {
      await expect(rows.nth(i)).toHaveCSS("background-color", colour);
      await expect(rows.nth(i).locator(".row-header")).toHaveCSS("color", "rgb(255, 255, 255)");
    }
    expect(backOffice.to("api/android_app/user_list")[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
    ]);
    // The reply may be logged for debugging, but the next line requires that the password sent
    // with the request is not.
    expect(consoleLines.some((line) => line.includes("user_list reply"))).toBe(true);
    expect(consoleLines.join("\n")).not.toContain(DEMO.password);
  });

  test("a row leads to fund_transfer with the user's id", async ({ page, backOffice }) => {
    await openUserList(page, backOffice);
    const row = page.locator("#results > *").first();
    // The row itself is the link, so it is announced as one, and a click anywhere on it leads to
    // the address checked below.
    await expect(row).toHaveRole("link");
    await expect(row).toHaveAttribute("href", /\/screens\/fund_transfer\.html\?id=42$/);
    await row.click();
    await page.waitForURL(/\/screens\/fund_transfer\.html\?id=42$/);
  });

  test("the live search matches a lower-cased plain substring of the whole row", async ({
    page,
    backOffice,
  }) => {
    await openUserList(page, backOffice);
    const search = page.locator("#mobile_search");
    // A plain text input, named by its placeholder.
    await expect(search).toHaveAttribute("type", "text");
    // The field has no label in this check: the name a screen reader gets has to come out as
    // Search.
    await expect(search).toHaveAccessibleName("Search");
    // Several entries tell a plain substring from a pattern: "s." finds nothing although many rows
    // have an s followed by another character, and a lone bracket is valid input. "ASHA  R" with
    // two spaces finds user 42, but "asha r" with one does not. "fund" matches four rows through
    // the badge text.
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
      // An empty string types no key at all, so Backspace supplies the key event that makes the
      // screen filter again.
      if (typed === "") await search.press("Backspace");
      // evaluateAll reads the rows at once and does not retry, so for this short list the filter
      // must be finished when the last key is.
      const visible = await page
        .locator("#results > *:visible .row-body")
        .evaluateAll((els) => els.map((el) => el.textContent?.split("\n")[0]));
      // The first body line identifies the row, and this table turns it into the user id used in
      // the cases; an unexpected row becomes undefined and fails the comparison.
      const byMobile: Record<string, string> = {
        "9876512345": "42",
        "9000011111": "43",
        "9555512345": "44",
        "9111100000": "45",
      };
      // The typed text is part of the failure message, since the loop would otherwise not tell
      // which search went wrong.
      expect(
        visible.map((m) => byMobile[m ?? ""]),
        `search ${JSON.stringify(typed)}`,
      ).toEqual(shown);
    }
  });

  test("a search over a long downline settles on exactly the matching rows", async ({
    page,
    backOffice,
  }) => {
    // Half of the 1500 names are odd, and the index is part of both the last name and the mobile
    // number, so expected counts and positions can be worked out from it.
    const many = Array.from({ length: 1500 }, (_, i) => ({
      id: String(i),
      status: "1",
      first_name: i % 2 ? "odd" : "even",
      last_name: `n${i}`,
      mobile_number: String(9000000000 + i),
      wallet_balance: "1",
      outlet_name: "shop",
      scheme_name: "Gold",
    }));
    await openUserList(page, backOffice, many);
    // Two views of the list are needed: shown counts the rows the search has not hidden, drawn
    // those that have a box on the page. In a long list a row can belong to the first and not the
    // second.
    const shown = page.locator("#results > :not([hidden])");
    const drawn = page.locator("#results > :visible");
    const search = page.locator("#mobile_search");
    await search.pressSequentially("odd");
    // Odd indices below 1500 number 750. The assertion retries, which gives a filter that works in
    // portions time to reach its final state.
    await expect(shown).toHaveCount(750);
    // The screen shows matching rows from the top of the list at once.
    await expect(drawn.first()).toContainText("9000000001");
    await expect(drawn.filter({ hasText: "Even" })).toHaveCount(0);
    await search.fill("");
    await search.pressSequentially("n14");
    // n14, n140 to n149 and n1400 to n1499.
    await expect(shown).toHaveCount(1 + 10 + 100);
    // After n14 itself the next match in list order is n140, so the second drawn row carries
    // 9000000140.
    await expect(drawn.nth(1)).toContainText("9000000140");
    await search.fill("");
    await search.press("Backspace");
    await expect(shown).toHaveCount(1500);
    // The last row being the highest index shows that clearing the search restored the list in its
    // order, not just its length.
    await expect(shown.last()).toContainText("9000001499");
    await expect(drawn.first()).toContainText("9000000000");
  });

  test("an empty list shows No Results, which the search never hides", async ({
    page,
    backOffice,
  }) => {
    await openUserList(page, backOffice, []);
    await expect(page.locator("#results > *")).toHaveText(["No Results"]);
    // The text xyz does not occur in No Results, so an ordinary row with that text would be hidden
    // by this search.
    await page.locator("#mobile_search").pressSequentially("xyz");
    await expect(page.locator("#results > .no-results")).toBeVisible();
  });

  test("text typed before the list arrives filters nothing until the next key release", async ({
    page,
    backOffice,
  }) => {
    // heldReply gives a reply and the function that lets it go, so the test decides that the list
    // arrives after the typing.
    const [reply, release] = heldReply({ json: { users: USERS } });
    backOffice.on("api/android_app/user_list", reply);
    await signedIn(page);
    await page.goto(screen("user_list"));
    await backOffice.waitFor("api/android_app/user_list");
    // The page has loaded: its overlay is down while the list is on the way.
    await expect(page.locator("#loader")).toBeHidden();
    await page.locator("#mobile_search").pressSequentially("singh");
    release();
    // The four rows appear unfiltered although singh stands in the field: the keys were released
    // while there was nothing to filter.
    await expect(page.locator("#results > *:visible")).toHaveCount(4);
    // End changes no text but does send a key release, after which the search leaves Vikram K
    // Singh as the single match.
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
    // Waiting for the loader first makes the zero count a statement about the handled failure, not
    // about a page that is still loading.
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#results > *")).toHaveCount(0);
  });

  // Names, numbers and photos are all derived from the index, so row 299 must show p299.jpg.
  // Fields such as the last name and the scheme are left out.
  const downline = (length: number) =>
    Array.from({ length }, (_, i) => ({
      id: String(i),
      status: "1",
      first_name: `user${i}`,
      mobile_number: String(9000000000 + i),
      profile_pic: `p${i}.jpg`,
    }));

  // Together with the next test this brackets the switch to partial drawing: 300 rows are laid out
  // whole, 400 are not.
  test("a downline of 300 is drawn whole, every photo given", async ({ page, backOffice }) => {
    await openUserList(page, backOffice, downline(300));
    const last = page.locator("#results > *").last();
    await expect(last.locator("img")).toHaveAttribute("src", `${BASE}profile_pic/p299.jpg`);
    // The far class marks a row that is kept in the list without a box; at this length even the
    // last row must not have it.
    await expect(last).not.toHaveClass(/\bfar\b/);
    await expect(last.locator(".row-header")).toBeVisible();
  });

  test("in a long downline only rows near the screen are laid out, and the list keeps its length", async ({
    page,
    backOffice,
  }) => {
    await openUserList(page, backOffice, downline(400));
    const rows = page.locator("#results > *");
    await expect(rows.first().locator("img")).toHaveAttribute("src", `${BASE}profile_pic/p0.jpg`);
    // Away from the screen a row keeps its place in the list and its text, but has no box.
    await expect(rows.last()).toHaveClass(/\bfar\b/);
    // The row is hidden but still counted: openUserList has already found 400 children.
    await expect(rows.last()).toBeHidden();
    await expect(rows.last()).toContainText("User399");
    // The pattern matches one character or more, so an absent or an empty src passes. A photo far
    // from the screen has not been asked for.
    await expect(rows.last().locator("img")).not.toHaveAttribute("src", /./);
    // The page is as long as the whole list: its end shows the last row.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(rows.last()).toBeInViewport();
    // The name is read through the accessibility tree after scrolling, to show that a row which
    // had no box is announced in full once it is drawn.
    expect(await announcedName(page, "#results > :last-child")).toMatch(/^User399\s*9000000399/);
    await expect(rows.last().locator("img")).toHaveAttribute("src", `${BASE}profile_pic/p399.jpg`);
    // The window moves with the screen: with the end in view, the first row has given up its box
    // in turn.
    await expect(rows.first()).toHaveClass(/\bfar\b/);
    // Halfway down the page, the rows of the middle of the list.
    await page.evaluate(() =>
      window.scrollTo(0, (document.documentElement.scrollHeight - innerHeight) / 2),
    );
    // Finds which row lies under the centre of the screen by its position among its siblings. It
    // gives -1 when no row is there, which keeps the poll below waiting.
    const middle = () =>
      page.evaluate(() => {
        const row = document
          .elementFromPoint(innerWidth / 2, innerHeight / 2)
          ?.closest(".list-row");
        return row ? [...(row.parentElement?.children ?? [])].indexOf(row) : -1;
      });
    // Halfway through 400 rows is about 200. The margin of 20 on either side leaves room for rows
    // whose heights are estimated until they are drawn.
    await expect.poll(middle).toBeGreaterThan(180);
    expect(await middle()).toBeLessThan(220);
    // Rows brought up by the search get theirs too.
    await page.evaluate(() => window.scrollTo(0, 0));
    // fill sets the text in one go, so this also requires the search to react without separate key
    // strokes.
    await page.locator("#mobile_search").fill("user250");
    await expect(rows.filter({ visible: true })).toHaveCount(1);
    // Row 250 lay far below the top of the page. As the sole match it moves up into view, so it
    // needs a box and its photo.
    await expect(rows.nth(250)).not.toHaveClass(/\bfar\b/);
    await expect(rows.nth(250).locator("img")).toHaveAttribute(
      "src",
      `${BASE}profile_pic/p250.jpg`,
    );
  });

  test("scrolling through a long downline of rows of many heights never moves the rows in view", async ({
    page,
    backOffice,
  }) => {
    // Long outlet names wrap onto several lines, so rows not yet drawn are counted with a
    // height that is often wrong; the rows on the screen must move only with the scroll.
    const users = downline(600).map((user, i) => ({
      ...user,
      outlet_name: "Outlet ".repeat(1 + ((i * 7) % 13) * 3),
    }));
    await openUserList(page, backOffice, users);
    // The whole measurement runs inside the page, because round trips between test and browser
    // would let an unknown number of frames pass between a scroll and its reading.
    const { drift, passed } = await page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const rows = [...(document.getElementById("results")?.children ?? [])];
      // The centre point can fall into a gap between rows, so the search goes down in steps of 10
      // pixels. It throws when it finds nothing, which stops the test instead of letting it
      // measure no row.
      const rowInView = () => {
        for (let y = innerHeight / 2; y < innerHeight; y += 10) {
          const row = document.elementFromPoint(innerWidth / 2, y)?.closest(".list-row");
          if (row) return row;
        }
        throw new Error("no row in view");
      };
      let drift = 0;
      // The set counts different rows, so passing the same row in both directions does not raise
      // the number.
      const passed = new Set<number>();
      // Down from the top, then up from the end, over rows never drawn before.
      for (const [start, step] of [
        [0, 200],
        [document.documentElement.scrollHeight, -200],
      ] as const) {
        window.scrollTo(0, start);
        // After the jump to the start or the end, a few frames let the rows there be drawn before
        // the first position is taken.
        for (let i = 0; i < 4; i++) await frame();
        for (let i = 0; i < 60; i++) {
          const row = rowInView();
          passed.add(rows.indexOf(row));
          // A row at 400 that is scrolled by 200 must end at 200. Whatever differs from that is
          // drift, and the largest value over all steps is kept.
          const before = row.getBoundingClientRect().top;
          window.scrollBy(0, step);
          await frame();
          await frame();
          // Rows above drawn at their real height move the page's scroll position, but on
          // the screen a row moves only as far as the user scrolled.
          drift = Math.max(drift, Math.abs(row.getBoundingClientRect().top - (before - step)));
        }
      }
      return { drift, passed: passed.size };
    });
    // The limit is one pixel and not zero because positions can be fractional.
    expect(drift).toBeLessThan(1);
    // Guards the result above: had the page hardly scrolled, the drift would be small without
    // proving anything.
    expect(passed).toBeGreaterThan(40);
  });

  test("a reply without the users list leaves the list empty, without the No Results card", async ({
    page,
    backOffice,
  }) => {
    // A reply that parses but has no users list is treated like a failure and not like an empty
    // list, which would draw the No Results card.
    backOffice.on("api/android_app/user_list", json({ status: true }));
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
    // The scheme rule is wider than that of user_list: the number 1 counts as active as well as
    // the text 1. The text 0, the value true and an absent status give Deactive.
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
    // The first letter alone is raised, so silver plan becomes Silver plan, and a name that starts
    // with markup is shown as it came.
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
    // A correct src does not show that the icon exists; a natural width above zero does.
    const loaded = await rows
      .first()
      .locator("img")
      .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(loaded).toBe(true);
    // Unlike the rows of user_list, these lead nowhere, so the address must be the same after a
    // click.
    await rows.first().click();
    expect(page.url()).toContain("/screens/scheme.html");
  });

  test("an empty scheme list shows No Results; a failure or a missing list shows nothing", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("api/android_app/scheme_list", json({ scheme: [], roles: [] }));
    await signedIn(page);
    await page.goto(screen("scheme"));
    await expect(page.locator("#results > *")).toHaveText(["No Results"]);

    // The new registration takes effect with the reload. Its body cannot be parsed, which stands
    // for the failure case of this test.
    backOffice.on("api/android_app/scheme_list", { body: "not json" });
    await page.reload();
    // The request of the first opening is still counted, so the reload is the second, and the one
    // further down the third.
    await backOffice.waitFor("api/android_app/scheme_list", 2);
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#results > *")).toHaveCount(0);

    // A reply without the scheme list is no empty list: nothing shows either.
    backOffice.on("api/android_app/scheme_list", json({ roles: [] }));
    await page.reload();
    await backOffice.waitFor("api/android_app/scheme_list", 3);
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#results > *")).toHaveCount(0);
  });
});

/**
 * Apart from kyc_status, which the load test skips, each key is also the id of an input on the
 * screen, so one loop can compare the whole form.
 */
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
/**
 * These seven inputs open in edit mode and make up the update request after the credentials, in
 * this order. The three of FIXED stay closed and are not sent.
 */
const EDITABLE = ["first_name", "middle_name", "last_name", "state", "district", "city", "pincode"];
const FIXED = ["mobile_number", "email_address", "outlet_name"];

/**
 * Further replies serve later loads in turn; with none given, the standard profile is used. The
 * parameter is unknown so that the failure tables can pass replies of different shapes.
 */
async function openProfile(page: Page, backOffice: ScriptedBackOffice, ...replies: unknown[]) {
  backOffice.on(
    "api/android_app/my_profile",
    ...(replies.length ? (replies as ReturnType<typeof json>[]) : [profileReply()]),
  );
  await signedIn(page);
  await page.goto(screen("my_profile"));
  // This returns when the request has arrived, before the form is necessarily filled. Tests that
  // go on to edit therefore wait for the first name first.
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
      // The status arrives with the profile but is not compared with an input on this screen.
      if (id === "kyc_status") continue;
      await expect(page.locator(`#${id}`)).toHaveValue(value);
      await expect(page.locator(`#${id}`)).toBeDisabled();
    }
    await expect(page.locator("#actionButtons")).toBeHidden();
    expect(backOffice.to("api/android_app/my_profile")[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
    ]);
    // Storage is copied into a plain object so that its entries can be handed back from the
    // browser to the test.
    const keys = await page.evaluate(() => ({ ...localStorage }));
    // Only the named keys are compared, since the store also holds the seeded session.
    expect(keys).toMatchObject({
      first_name: "asha",
      state: "Maharashtra",
      city: "Pune City",
      district: "Pune",
      pincode: "411001",
    });
    const log = consoleLines.join("\n");
    // The log may say whether a password exists; the last check of this test makes sure that its
    // value is not written.
    expect(log).toContain("Password: Set");
    expect(log).toContain(`Mobile: ${DEMO.mobile}`);
    expect(log).toContain(`${BASE}api/android_app/my_profile`);
    expect(log).not.toContain(DEMO.password);
  });

  test("edit mode turned on before the load's reply: the reply fills the editable form", async ({
    page,
    backOffice,
  }) => {
    // Holding the reply back makes the order certain: the edit button is pressed while the form is
    // still empty.
    const [reply, release] = heldReply(profileReply());
    await openProfile(page, backOffice, reply);
    await page.locator("#editSaveBtn").click();
    await expect(page.locator("#actionButtons")).toBeVisible();
    release();
    await expect(page.locator("#first_name")).toHaveValue("asha");
    for (const id of EDITABLE) await expect(page.locator(`#${id}`)).toBeEditable();
    // Filling the form must not reset the mode that the user has already chosen.
    await expect(page.locator("#actionButtons")).toBeVisible();
  });

  test("edit mode opens exactly the seven fields; a saved update leaves it and reloads", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    const seen = boxes(page);
    // The second reply carries another city. Seeing Aundh later can then only come from the fresh
    // load after the save, since nothing in the form was typed that way.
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
    // The hyphen and the trailing blank show that the pincode is sent as typed here, without the
    // digit filter of the kyc screen. The last name above may be empty as well.
    await page.locator("#pincode").fill("41-1001 ");
    await page.getByRole("button", { name: "Update Profile" }).click();
    await expect(page.locator("#city")).toHaveValue("Aundh");
    // On success the box shows the BackOffice's own message, and it is the sole box raised.
    expect(seen).toEqual(["Profile saved"]);
    // The update still has Pune City, the value on the form when the button was pressed; Aundh
    // arrives with the reload that follows.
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
    // Each load returns another state, so the value on the form tells which load filled it:
    // Maharashtra at the start, Goa after Cancel, Kerala after the header control.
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
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator("#state")).toHaveValue("Goa");
    await expect(page.locator("#state")).toBeDisabled();
    await page.locator("#editSaveBtn").click();
    await page.locator("#state").fill("typed again");
    // The same control that opened edit mode leaves it on a second press, and the typed text is
    // dropped just as with Cancel.
    await page.locator("#editSaveBtn").click();
    await expect(page.locator("#state")).toHaveValue("Kerala");
    await expect(page.locator("#actionButtons")).toBeHidden();
  });

  // A refusal shows its own message, or Update failed when that is empty. A failed request adds
  // the kind of failure: error for an HTTP status, parsererror for a reply that cannot be read.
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
      // After a failure the typed district is still there and editable, so the user can simply
      // press the button again.
      await expect(page.locator("#district")).toHaveValue("Satara");
      await expect(page.locator("#district")).toBeEditable();
      // A single profile request shows that the failed update did not trigger a reload, which
      // would have replaced the edits.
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
    // The first name is the one checked here; an empty last name went through in the update test
    // above.
    await expect.poll(() => seen).toEqual(["Please enter first name"]);
    expect(backOffice.to("api/android_app/update_profile")).toHaveLength(0);
  });

  // The failures fall into three groups. A refusal shows its message or a fixed text, an HTTP
  // error with a JSON body starts with Error, and everything that yields no JSON is reported as a
  // network error with a hint on a second line.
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
      // The form stays empty and locked after a failed load, so there are no half-filled values to
      // edit.
      await expect(page.locator("#first_name")).toHaveValue("");
      await expect(page.locator("#first_name")).toBeDisabled();
      await expect(page.locator("#profileImage")).toHaveAttribute("src", /default-avatar\.png$/);
    });
  }

  test.describe("photo choice", () => {
    const served = `${BASE}profile_pic/served.png`;
    const broken = `${BASE}profile_pic/broken.png`;
    const older = `${BASE}profile_pic/older.png`;
    // Each case gives the photo fields of the reply and the picture that must end up on the
    // screen. The words null and undefined arrive here as text, and count as having no
    // profile_image.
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
        // Photos go through the scripted BackOffice too. The served and older pictures have a
        // reply, while none is registered for the broken one.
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
        // The photo fields are laid over the standard profile, so a case without any leaves the
        // reply with no picture at all.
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
          // When profile_image is ruled out by its text, the older picture is used directly, and
          // it must not be asked for more than once.
          expect(backOffice.to("profile_pic/older.png").length).toBeLessThanOrEqual(1);
        }
      });
    }

    test("served from plain http, a profile_image on another plain http host stays", async ({
      page,
      backOffice,
    }) => {
      // A page on https has such a picture upgraded to https; the app served from a loopback
      // http address, as a local server serves it, asks for it as it is.
      const local = "http://localhost:4999/";
      const elsewhere = "http://photos.example/p/7.png";
      // The same app files are served under a second origin, so the page runs on plain http
      // without a real server.
      await page.route(`${local}**`, serveApp);
      await page.route(elsewhere, (route) =>
        route.fulfill({ status: 200, body: SVG, contentType: "image/svg+xml" }),
      );
      backOffice.on(
        "api/android_app/my_profile",
        profileReply({ ...PROFILE, profile_image: elsewhere }),
      );
      // The store is separate for each origin, so the session has to be written again from a page
      // of this one.
      await page.goto(`${local}screens/coming_soon.html`);
      await page.evaluate((keys) => {
        for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
      }, DEMO);
      await page.goto(`${local}screens/my_profile.html`);
      await expect(page.locator("#first_name")).toHaveValue("asha");
      await expect(page.locator("#profileImage")).toHaveAttribute("src", elsewhere);
      // The width shows that the picture was really loaded from the other host, beyond its address
      // standing in src.
      await expect
        .poll(() =>
          page.locator("#profileImage").evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
    });
  });

  test("an uploaded photo shows at once and the profile reloads 500 ms later", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    const seen = boxes(page);
    // The clock has to be replaced before the page opens, so that the timers the screen sets are
    // under the test's control.
    await page.clock.install();
    await openProfile(page, backOffice);
    await expect(page.locator("#first_name")).toHaveValue("asha");
    backOffice.on(
      "api/android_app/upload_profile_image",
      json({ status: true, message: "ok", data: { profile_image: `${BASE}profile_pic/new.png` } }),
    );
    // Stopping the clock at a point ahead of the present freezes page time, and the delayed reload
    // then moves only through runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.locator("#imageInput").setInputFiles(picture("me.png"));
    await expect.poll(() => seen).toEqual(["Profile image updated successfully"]);
    await expect(page.locator("#profileImage")).toHaveAttribute(
      "src",
      `${BASE}profile_pic/new.png`,
    );
    const [upload] = backOffice.to("api/android_app/upload_profile_image");
    // For a file part the name of the file is compared, for a text part its value.
    expect(upload!.parts.map((p) => [p.name, p.filename ?? p.value])).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
      ["profile_image", "me.png"],
    ]);
    expect(upload!.parts[2]!.contentType).toBe("image/png");
    // The size equals that of the chosen buffer, so the picture is sent without being scaled or
    // encoded anew.
    expect(upload!.parts[2]!.size).toBe(PNG.length);
    // The reload is due at 500 ms. After 499 there must still be one load, and the single
    // millisecond that follows brings the second.
    await page.clock.runFor(499);
    expect(backOffice.to("api/android_app/my_profile")).toHaveLength(1);
    await page.clock.runFor(1);
    await backOffice.waitFor("api/android_app/my_profile", 2);
    const log = consoleLines.join("\n");
    expect(log).toContain("me.png");
    expect(log).not.toContain(DEMO.password);
  });

  test("in edit mode a failed upload keeps the typed edits; an accepted one's reload replaces them and edit mode stays", async ({
    page,
    backOffice,
  }) => {
    const seen = boxes(page);
    await openProfile(page, backOffice, profileReply(), profileReply({ ...PROFILE, state: "Goa" }));
    await expect(page.locator("#first_name")).toHaveValue("asha");
    // The first upload is lost, the second accepted, which lets one test compare what both do to
    // the edits.
    backOffice.on(
      "api/android_app/upload_profile_image",
      "no-reply",
      json({ status: true, message: "ok", data: { profile_image: `${BASE}profile_pic/new.png` } }),
    );
    await page.locator("#editSaveBtn").click();
    await page.locator("#state").fill("typed");
    await page.locator("#imageInput").setInputFiles(picture("me.png"));
    await expect.poll(() => seen).toEqual(["Upload failed: error"]);
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#state")).toHaveValue("typed");
    await expect(page.locator("#state")).toBeEditable();
    await expect(page.locator("#actionButtons")).toBeVisible();
    // The failed upload did not reload the profile; a reload would have overwritten the text typed
    // for the state.
    expect(backOffice.to("api/android_app/my_profile")).toHaveLength(1);

    await page.locator("#imageInput").setInputFiles(picture("me.png"));
    await expect
      .poll(() => seen)
      .toEqual(["Upload failed: error", "Profile image updated successfully"]);
    await backOffice.waitFor("api/android_app/my_profile", 2);
    // Goa comes from the second profile reply, so the accepted upload did replace the unsaved
    // text.
    await expect(page.locator("#state")).toHaveValue("Goa");
    for (const id of EDITABLE) await expect(page.locator(`#${id}`)).toBeEditable();
    await expect(page.locator("#actionButtons")).toBeVisible();
    // Still in edit mode: the header control now leaves it.
    await page.locator("#editSaveBtn").click();
    // If the upload had silently left edit mode, this press would have opened it and the buttons
    // would be visible.
    await expect(page.locator("#actionButtons")).toBeHidden();
    await expect(page.locator("#state")).toBeDisabled();
  });

  // An HTTP error with a JSON body reads Upload error and takes the message if there is one; with
  // no reply at all the text is Upload failed and the kind of failure.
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
      // The file is put straight into the input, so the test does not have to work the system's
      // file dialog.
      await page.locator("#imageInput").setInputFiles(picture("me.jpg", "image/jpeg"));
      await expect.poll(() => seen).toEqual([message]);
      await expect(page.locator("#loader")).toBeHidden();
      // The old picture must remain after a failure; here that is the default avatar, as the
      // standard profile has no photo.
      await expect(page.locator("#profileImage")).toHaveAttribute("src", /default-avatar\.png$/);
    });
  }

  test("Remove Photo in edit mode asks first and sends only on OK", async ({
    page,
    backOffice,
  }) => {
    // Passing false dismisses the confirm box, the answer a user gives with Cancel.
    const seen = boxes(page, false);
    await openProfile(
      page,
      backOffice,
      profileReply({ ...PROFILE, profile_pic: `${BASE}profile_pic/older.png` }),
    );
    // The control is offered in edit mode alone, so it must be hidden until the header button is
    // pressed.
    await expect(page.locator("#removeProfileImage")).toBeHidden();
    await page.locator("#editSaveBtn").click();
    await page.getByRole("button", { name: "Remove Photo" }).click();
    await expect.poll(() => seen).toEqual(["Are you sure you want to remove your profile image?"]);
    // This is read after the question was seen and answered, so an empty list means that the
    // refusal stopped the request.
    expect(backOffice.to("api/android_app/remove_profile_image")).toHaveLength(0);
  });

  // An accepted removal shows a fixed sentence and not the reply's own word done, while a refusal
  // does show the reply's message when it has one.
  const removals: Array<[string, unknown, string]> = [
    ["accepted", json({ status: true, message: "done" }), "Profile image removed"],
    ["refused with a message", json({ status: false, message: "No photo" }), "No photo"],
    ["refused without one", json({ status: false }), "Failed to remove image"],
    ["failed", { status: 500, body: "x" }, "Failed to remove image: error"],
  ];
  for (const [name, reply, message] of removals) {
    test(`a removal ${name} shows "${message}"`, async ({ page, backOffice }) => {
      const seen = boxes(page);
      // The second profile has no photo, so after an accepted removal the avatar appears through
      // the reload.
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
      // Success alone fetches the profile again; after a refusal or a failure the older picture
      // stays and the load count remains one.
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

/**
 * These names serve as input ids, as request fields and as keys of KYC_RECORD. Their order is the
 * order in which a submission sends them, so reordering the list breaks those comparisons.
 */
const TEXT_FIELDS = [
  "village",
  "post_office",
  "police_station",
  "district",
  "state",
  "pincode",
  "shop_company_name",
  "aadhar_number",
  "pan_number",
  "gst_number",
];
/**
 * Shown from the record but closed in every state, and absent from the submission.
 */
const PERSONAL = [
  "first_name",
  "middle_name",
  "last_name",
  "mobile_number",
  "email_address",
  "outlet_name",
];
/**
 * The first three are required for a submission, the GST certificate is optional; the order is
 * again that of the request.
 */
const CHOOSERS = ["aadhar_front", "aadhar_back", "pan_card", "gst_certificate"];
/**
 * It has no kyc_status, so a test adds the state it needs. The GST number is empty, which a
 * submission has to accept.
 */
const KYC_RECORD = {
  first_name: "Asha",
  middle_name: "",
  last_name: "Rao",
  mobile_number: "9876543210",
  email_address: "asha@example.com",
  outlet_name: "Rao Stores",
  village: "Kothrud",
  post_office: "Kothrud PO",
  police_station: "Kothrud PS",
  district: "Pune",
  state: "Maharashtra",
  pincode: "411038",
  shop_company_name: "Rao Stores Pvt",
  aadhar_number: "234567890123",
  pan_number: "ABCDE1234F",
  gst_number: "",
};
const kycReply = (data: Record<string, unknown>) => json({ status: true, message: "ok", data });

async function openKyc(page: Page, backOffice: ScriptedBackOffice, ...replies: unknown[]) {
  backOffice.on("api/android_app/get_kyc_data", ...(replies as ReturnType<typeof json>[]));
  await signedIn(page);
  await page.goto(screen("kyc"));
  await backOffice.waitFor("api/android_app/get_kyc_data");
  // Unlike openProfile this waits for the loader as well, so the reply has been handled when the
  // helper returns.
  await expect(page.locator("#loader")).toBeHidden();
}

test.describe("leaving a screen while its load is outstanding", () => {
  for (const [name, path, target] of [
    ["my_profile", "api/android_app/my_profile", "home"],
    ["kyc", "api/android_app/get_kyc_data", "more"],
  ] as const) {
    test(`a failure that meets the move to ${target} on ${name} raises no box`, async ({
      page,
      backOffice,
    }) => {
      // The executor of the promise below runs at once and replaces this empty function, so fail
      // is the real resolver by the time it is called.
      let fail: () => void = () => {};
      const failed = new Promise<void>((resolve) => {
        fail = resolve;
      });
      // A scripted reply may be an async function. This one stays pending until fail is called,
      // which keeps the load outstanding for as long as the test needs.
      backOffice.on(path, async () => {
        await failed;
        return { status: 500, body: "down" };
      });
      await signedIn(page);
      await page.goto(screen(name));
      await backOffice.waitFor(path);
      const seen = boxes(page);
      // The failure arrives while the screen is being left: a box now would cancel the move.
      const moved = page.goto(screen(target));
      // The navigation has been started but not awaited, so the failure reaches the old page while
      // it is being left.
      fail();
      const response = await moved;
      // The move has to complete with a normal page; the checks after it confirm the target screen
      // and that no box came up on the way.
      expect(response?.status()).toBe(200);
      await expect(page.locator("body")).toHaveAttribute("data-screen", target);
      expect(seen).toEqual([]);
    });
  }
});

test.describe("kyc", () => {
  test("opened signed out it stays and shows the refusal as a load failure", async ({
    page,
    backOffice,
  }) => {
    const seen = boxes(page);
    backOffice.on(
      "api/android_app/get_kyc_data",
      json({ status: false, message: "Invalid credentials" }),
    );
    await page.goto(screen("kyc"));
    await expect.poll(() => seen).toEqual(["Invalid credentials"]);
    // The request goes out with empty credentials, and the refusal is the BackOffice's answer to
    // them, not a local check.
    expect(backOffice.to("api/android_app/get_kyc_data")[0]!.fields).toEqual([
      ["mobile", ""],
      ["password", ""],
    ]);
    expect(page.url()).toContain("/screens/kyc.html");
    // Without a record the status keeps the wording of a KYC that was not submitted.
    await expect(page.locator("#kycStatusText")).toHaveText("Not Submitted");
  });

  test("what is typed before the load's reply gives way to the record's values", async ({
    page,
    backOffice,
  }) => {
    // The reply is held so that the typing is sure to happen first; the record's Kothrud must then
    // replace it.
    const [reply, release] = heldReply(kycReply({ ...KYC_RECORD, kyc_status: "not_submitted" }));
    backOffice.on("api/android_app/get_kyc_data", reply);
    await signedIn(page);
    await page.goto(screen("kyc"));
    await backOffice.waitFor("api/android_app/get_kyc_data");
    await page.locator("#village").fill("typed first");
    await expect(page.locator("#village")).toHaveValue("typed first");
    release();
    await expect(page.locator("#village")).toHaveValue("Kothrud");
    await expect(page.locator("#kycStatusText")).toHaveText("Not Submitted");
  });

  // Describes the whole look of the screen for a value of kyc_status. The last five entries share
  // one look: absent, empty and unknown values, and Approved with a capital, fall back to Not
  // Submitted, so the comparison of the status is sensitive to case.
  const states: Array<{
    name: string;
    data: Record<string, unknown>;
    title: string;
    colour: string;
    message: string;
    editable: boolean;
    choosers: boolean;
    submit: boolean;
    pending: boolean;
    rejection: boolean;
    /**
     * Left out, the reason is not checked; an empty string means that the rejection box must show
     * with no reason in it.
     */
    reason?: string;
  }> = [
    {
      name: "approved",
      data: { kyc_status: "approved" },
      title: "Approved",
      colour: "success",
      message: "Your KYC has been verified successfully!",
      editable: false,
      choosers: false,
      submit: false,
      pending: false,
      rejection: false,
    },
    {
      name: "pending",
      data: { kyc_status: "pending" },
      title: "Pending",
      colour: "warning",
      message: "Your KYC is under review. Please wait for admin approval.",
      editable: false,
      choosers: false,
      submit: false,
      pending: true,
      rejection: false,
    },
    {
      name: "rejected with a reason",
      data: { kyc_status: "rejected", kyc_rejection_reason: "PAN photo <blurred>" },
      title: "Rejected",
      colour: "danger",
      message:
        "Your KYC was rejected. Please resubmit with correct documents. Reason: PAN photo <blurred>",
      editable: true,
      choosers: true,
      submit: true,
      pending: false,
      rejection: true,
      reason: "PAN photo <blurred>",
    },
    {
      name: "rejected without a reason",
      data: { kyc_status: "rejected" },
      title: "Rejected",
      colour: "danger",
      message: "Your KYC was rejected. Please resubmit with correct documents.",
      editable: true,
      choosers: true,
      submit: true,
      pending: false,
      rejection: true,
      reason: "",
    },
    ...[
      ["not_submitted", { kyc_status: "not_submitted" }],
      ["absent", {}],
      ["empty", { kyc_status: "" }],
      ["Approved in capitals", { kyc_status: "Approved" }],
      ["unknown", { kyc_status: "on_hold" }],
    ].map(([name, data]) => ({
      name: name as string,
      data: data as Record<string, unknown>,
      title: "Not Submitted",
      colour: "secondary",
      message: "Please complete your KYC verification to access all features.",
      editable: true,
      choosers: true,
      submit: true,
      pending: false,
      rejection: false,
    })),
  ];
  for (const state of states) {
    test(`state ${state.name}`, async ({ page, backOffice }) => {
      // The state's fields are laid over the full record, so the values are filled in the same way
      // in all states.
      await openKyc(page, backOffice, kycReply({ ...KYC_RECORD, ...state.data }));
      await expect(page.locator("#kycStatusText")).toHaveText(state.title);
      await expect(page.locator("#kycMessage")).toHaveText(state.message);
      const box = page.locator("#kycStatusBox");
      const classes = (await box.getAttribute("class"))!.split(/\s+/);
      const colours = ["success", "warning", "danger", "secondary"];
      // Among the classes that end in one of the four colours exactly one may remain, so a colour
      // left over from the markup would fail here.
      expect(classes.filter((c) => colours.some((k) => c.endsWith(k)))).toEqual([
        `alert-${state.colour}`,
      ]);
      for (const id of TEXT_FIELDS) {
        if (state.editable) await expect(page.locator(`#${id}`)).toBeEditable();
        else await expect(page.locator(`#${id}`)).not.toBeEditable();
      }
      // The personal fields stay closed even in the states that open the rest of the form.
      for (const id of PERSONAL) await expect(page.locator(`#${id}`)).not.toBeEditable();
      for (const id of CHOOSERS) {
        if (state.choosers) await expect(page.locator(`#${id}`)).toBeEnabled();
        else await expect(page.locator(`#${id}`)).toBeDisabled();
      }
      // The visible option turns one assertion into both directions, so the flag from the table
      // can be passed directly.
      await expect(page.locator("#submitButtonContainer")).toBeVisible({ visible: state.submit });
      await expect(page.locator("#pendingMessage")).toBeVisible({ visible: state.pending });
      await expect(page.locator("#rejectionContainer")).toBeVisible({ visible: state.rejection });
      if (state.pending) {
        await expect(page.locator("#pendingMessage")).toHaveText(
          "KYC Under Review. Please wait for admin approval.",
        );
      }
      if (state.reason !== undefined) {
        // The reason in the table contains angle brackets, and it must appear as plain text and
        // not become an element.
        await expect(page.locator("#rejectionReasonText")).toHaveText(state.reason);
      }
      await expect(page.locator("#village")).toHaveValue("Kothrud");
      await expect(page.locator("#first_name")).toHaveValue("Asha");
    });
  }

  test("a not-submitted reload leaves the choosers an earlier state disabled", async ({
    page,
    backOffice,
  }) => {
    // Opened fresh, not_submitted has its choosers enabled, as the state table shows. Coming after
    // approved they stay as that state left them, while the text fields and the submit button do
    // return.
    await openKyc(
      page,
      backOffice,
      kycReply({ kyc_status: "approved" }),
      kycReply({ kyc_status: "not_submitted" }),
    );
    await expect(page.locator("#kycStatusText")).toHaveText("Approved");
    await page.locator("#refreshKYC").click();
    await expect(page.locator("#kycStatusText")).toHaveText("Not Submitted");
    await expect(page.locator("#village")).toBeEditable();
    for (const id of CHOOSERS) await expect(page.locator(`#${id}`)).toBeDisabled();
    await expect(page.locator("#submitButtonContainer")).toBeVisible();
  });

  test("markers show for uploaded documents only and stay once shown", async ({
    page,
    backOffice,
  }) => {
    // Of the four image values just the file name counts as uploaded; the empty string, 0 and null
    // do not.
    await openKyc(
      page,
      backOffice,
      kycReply({
        aadhar_front_image: "front.jpg",
        aadhar_back_image: "",
        pan_image: 0,
        gst_image: null,
      }),
      kycReply({ aadhar_back_image: false, pan_image: "pan.jpg" }),
    );
    await expect(page.locator("#aadhar_front_status")).toHaveText("✓ Already uploaded");
    await expect(page.locator("#aadhar_front_status")).toBeVisible();
    for (const id of ["aadhar_back_status", "pan_card_status", "gst_certificate_status"]) {
      await expect(page.locator(`#${id}`)).toBeHidden();
    }
    // The marker says that a document exists without giving away its file name.
    await expect(page.locator("main")).not.toContainText("front.jpg");
    await page.locator("#refreshKYC").click();
    await expect(page.locator("#pan_card_status")).toBeVisible();
    // The second record does not mention the front image. Its marker stays nevertheless, because a
    // reload adds markers and does not take them back.
    await expect(page.locator("#aadhar_front_status")).toBeVisible();
    await expect(page.locator("#aadhar_back_status")).toBeHidden();
  });

  test("the rejection box keeps its reason only while a record leaves the reason out", async ({
    page,
    backOffice,
  }) => {
    // Three rejected records follow one another: a reason, none at all, and an empty one. The text
    // goes from Blurry to Blurry to nothing.
    const rejected = { ...KYC_RECORD, kyc_status: "rejected" };
    await openKyc(
      page,
      backOffice,
      kycReply({ ...rejected, kyc_rejection_reason: "Blurry" }),
      kycReply({ ...rejected, village: "Baner" }),
      kycReply({ ...rejected, kyc_rejection_reason: "" }),
    );
    const reason = page.locator("#rejectionReasonText");
    await expect(reason).toHaveText("Blurry");
    await page.locator("#refreshKYC").click();
    // The changed village shows that the second record has been applied; without this wait the
    // unchanged reason could be read too early.
    await expect(page.locator("#village")).toHaveValue("Baner");
    await expect(reason).toHaveText("Blurry");
    await page.locator("#refreshKYC").click();
    await expect(reason).toHaveText("");
  });

  test("typing filters: Aadhaar and pincode keep digits, cut to length; PAN goes upper case", async ({
    page,
    backOffice,
  }) => {
    // The loaded values break the typing rules on purpose, to show that the filters act on input
    // and not on what the BackOffice sent.
    await openKyc(
      page,
      backOffice,
      kycReply({ aadhar_number: "1234-5678", pan_number: "abc", pincode: "41 10" }),
    );
    // Loaded values are shown as sent.
    await expect(page.locator("#aadhar_number")).toHaveValue("1234-5678");
    await expect(page.locator("#pan_number")).toHaveValue("abc");
    await expect(page.locator("#pincode")).toHaveValue("41 10");
    // Each case is the field, the keys and what is left. Aadhaar stops at 12 digits and the
    // pincode at 10, so 1234567890123 becomes 1234567890. The PAN is only raised to capitals and
    // keeps hyphens and blanks.
    const cases: Array<[string, string, string]> = [
      ["aadhar_number", "12ab34cd5678", "12345678"],
      ["aadhar_number", "123456789012345", "123456789012"],
      ["pincode", "56o0x01", "56001"],
      ["pincode", "1234567890123", "1234567890"],
      ["pan_number", "abcde1234f", "ABCDE1234F"],
      ["pan_number", "ab-1 c", "AB-1 C"],
    ];
    for (const [id, typed, kept] of cases) {
      const field = page.locator(`#${id}`);
      await field.fill("");
      await field.pressSequentially(typed);
      await expect(field, `${id} typed ${typed}`).toHaveValue(kept);
    }
    // Pasting goes through the same filter, before the length limit cuts anything.
    const paste = (id: string, pasted: string) =>
      page.locator(`#${id}`).evaluate((el: HTMLInputElement, text: string) => {
        el.value = "";
        const data = new DataTransfer();
        data.setData("text/plain", text);
        // A paste event made by a script inserts nothing by itself, so a value in the field comes
        // from the screen's own handling of the event.
        el.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true }));
      }, pasted);
    await paste("aadhar_number", "987654321098765");
    await expect(page.locator("#aadhar_number")).toHaveValue("987654321098");
    // The text has 14 characters with its blanks. Cut to 12 before filtering it would leave ten
    // digits; filtered first, all twelve remain.
    await paste("aadhar_number", "9876 5432 1098");
    await expect(page.locator("#aadhar_number")).toHaveValue("987654321098");
    await paste("pincode", "411 045");
    await expect(page.locator("#pincode")).toHaveValue("411045");
    // Text entered whole (autofill, an input method, a fill) is filtered before it is cut too.
    await page.locator("#aadhar_number").fill("1234 5678 9012");
    // The same order holds for text set in one go: the blanks go first, and then the length is
    // applied.
    await expect(page.locator("#aadhar_number")).toHaveValue("123456789012");
    await page.locator("#pincode").fill("41-10-45");
    await expect(page.locator("#pincode")).toHaveValue("411045");
  });

  test("Submit KYC checks in order and sends nothing until all pass", async ({
    page,
    backOffice,
  }) => {
    const seen = boxes(page);
    await openKyc(page, backOffice, kycReply({}));
    // Each row fills one field and names the complaint that follows. The limits show in pairs:
    // 41103 is refused and 411038 accepted, 11 Aadhaar digits are refused and 12 accepted. A
    // single blank counts as a village, and ten digits pass as a PAN.
    const steps: Array<[string | null, string, string]> = [
      [null, "", "Please enter village name"],
      ["village", " ", "Please enter post office"],
      ["post_office", "PO", "Please enter police station"],
      ["police_station", "PS", "Please enter district"],
      ["district", "Pune", "Please enter state"],
      ["state", "MH", "Please enter valid pincode"],
      ["pincode", "41103", "Please enter valid pincode"],
      ["pincode", "411038", "Please enter shop/company name"],
      ["shop_company_name", "Shop", "Please enter valid 12 digit Aadhar number"],
      ["aadhar_number", "12345678901", "Please enter valid 12 digit Aadhar number"],
      ["aadhar_number", "123456789012", "Please enter valid 10 digit PAN number"],
      ["pan_number", "ABCDE1234", "Please enter valid 10 digit PAN number"],
      ["pan_number", "1234567890", "Please upload Aadhar card front image"],
    ];
    for (const [id, value, message] of steps) {
      if (id) await page.locator(`#${id}`).fill(value);
      // The array is emptied in place because the dialog listener keeps adding to this same
      // object.
      seen.length = 0;
      await page.getByRole("button", { name: "Submit KYC", exact: true }).click();
      await expect.poll(() => seen, `after ${id}=${value}`).toEqual([message]);
    }
    // The record is empty and shows no upload markers, so the three files are asked for one after
    // another.
    await page.locator("#aadhar_front").setInputFiles(picture("front.png"));
    seen.length = 0;
    await page.getByRole("button", { name: "Submit KYC", exact: true }).click();
    await expect.poll(() => seen).toEqual(["Please upload Aadhar card back image"]);
    await page.locator("#aadhar_back").setInputFiles(picture("back.png"));
    seen.length = 0;
    await page.getByRole("button", { name: "Submit KYC", exact: true }).click();
    await expect.poll(() => seen).toEqual(["Please upload PAN card image"]);
    // Every press above ended in a local message, so no submission may have reached the
    // BackOffice.
    expect(backOffice.to("api/android_app/submit_kyc")).toHaveLength(0);
  });

  async function fillKyc(page: Page): Promise<void> {
    for (const id of TEXT_FIELDS) {
      // The cast is needed because the id is a plain string to the compiler; each entry of
      // TEXT_FIELDS is a key of the record.
      const value = KYC_RECORD[id as keyof typeof KYC_RECORD];
      await page.locator(`#${id}`).fill(value);
    }
  }

  test("a submission sends the fields in order, then the chosen files; success reloads a cleared form", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    const seen = boxes(page);
    // The second load answers through a function that waits 300 ms, which leaves time to look at
    // the cleared form before the record fills it again.
    await openKyc(
      page,
      backOffice,
      kycReply(Object.fromEntries(PERSONAL.map((k) => [k, "x"]))),
      async () => {
        // The form is already cleared while the reload is on its way.
        await new Promise((resolve) => setTimeout(resolve, 300));
        return {
          json: {
            status: true,
            message: "ok",
            data: { kyc_status: "pending", village: "From server", aadhar_front_image: "f.jpg" },
          },
        };
      },
    );
    backOffice.on(
      "api/android_app/submit_kyc",
      json({ status: true, message: "KYC submitted successfully" }),
    );
    await fillKyc(page);
    await page.locator("#aadhar_front").setInputFiles(picture("front.png"));
    await page.locator("#aadhar_back").setInputFiles(picture("back.jpg", "image/jpeg"));
    await page.locator("#pan_card").setInputFiles(picture("pan.webp", "image/webp"));
    await page.getByRole("button", { name: "Submit KYC", exact: true }).click();
    await expect.poll(() => seen).toEqual(["KYC submitted successfully"]);
    const [sent] = backOffice.to("api/android_app/submit_kyc");
    expect(sent!.contentType).toMatch(/^multipart\/form-data/);
    // The list fixes the order of the multipart body: credentials, the ten text fields, then the
    // files with their declared types. The unused GST certificate has no part at all.
    expect(sent!.parts.map((p) => [p.name, p.filename ?? p.value, p.contentType ?? ""])).toEqual([
      ["mobile", DEMO.mobile, ""],
      ["password", DEMO.password, ""],
      ...TEXT_FIELDS.map((id) => [id, KYC_RECORD[id as keyof typeof KYC_RECORD], ""]),
      ["aadhar_front", "front.png", "image/png"],
      ["aadhar_back", "back.jpg", "image/jpeg"],
      ["pan_card", "pan.webp", "image/webp"],
    ]);
    await backOffice.waitFor("api/android_app/get_kyc_data", 2);
    // The reload has been requested but not answered, so these empty values come from the reset.
    // The personal fields held an x before and are cleared with the rest.
    await expect(page.locator("#village")).toHaveValue("");
    await expect(page.locator("#first_name")).toHaveValue("");
    expect(
      await page.locator("#aadhar_front").evaluate((el: HTMLInputElement) => el.files?.length),
    ).toBe(0);
    // From here the checks wait for the delayed reply and see the pending record in the form.
    await expect(page.locator("#kycStatusText")).toHaveText("Pending");
    await expect(page.locator("#village")).toHaveValue("From server");
    await expect(page.locator("#pendingMessage")).toBeVisible();
    await expect(page.locator("#submitButtonContainer")).toBeHidden();
    // No KYC value, number or credential reaches the debug log.
    const log = consoleLines.join("\n");
    for (const value of [
      DEMO.password,
      KYC_RECORD.aadhar_number,
      KYC_RECORD.pan_number,
      KYC_RECORD.village,
      KYC_RECORD.shop_company_name,
      "front.png",
    ]) {
      expect(log).not.toContain(value);
    }
  });

  test("with every required marker showing no file is needed; after Resubmit KYC all three are", async ({
    page,
    backOffice,
  }) => {
    const seen = boxes(page);
    // The record has a file name for the three required documents, so their markers show and a
    // submission can do without new files.
    await openKyc(
      page,
      backOffice,
      kycReply({
        ...KYC_RECORD,
        kyc_status: "rejected",
        kyc_rejection_reason: "Blurred",
        aadhar_front_image: "a.jpg",
        aadhar_back_image: "b.jpg",
        pan_image: "p.jpg",
      }),
    );
    // The empty message makes the screen use its own text, and the refusal leaves the form as it
    // was for the next step.
    backOffice.on("api/android_app/submit_kyc", json({ status: false, message: "" }));
    await page.getByRole("button", { name: "Submit KYC", exact: true }).click();
    await expect.poll(() => seen).toEqual(["KYC submission failed"]);
    const [first] = backOffice.to("api/android_app/submit_kyc");
    // The parts end with the last text field, which shows that no empty file entries are sent for
    // the choosers.
    expect(first!.parts.map((p) => p.name)).toEqual(["mobile", "password", ...TEXT_FIELDS]);

    // From this press on the markers no longer count as a substitute, and the three documents have
    // to be chosen again.
    await page.getByRole("button", { name: "Resubmit KYC" }).click();
    await expect(page.locator("#rejectionContainer")).toBeHidden();
    await expect(page.locator("#submitButtonContainer")).toBeVisible();
    seen.length = 0;
    await page.getByRole("button", { name: "Submit KYC", exact: true }).click();
    await expect.poll(() => seen).toEqual(["Please upload Aadhar card front image"]);
    // Still the one submission from before: the demand for a new front image was raised locally.
    expect(backOffice.to("api/android_app/submit_kyc")).toHaveLength(1);

    // A refresh shows the rejection box again and keeps the flag.
    await page.locator("#refreshKYC").click();
    await expect(page.locator("#rejectionContainer")).toBeVisible();
    seen.length = 0;
    await page.getByRole("button", { name: "Submit KYC", exact: true }).click();
    // Reloading brings the markers and the rejection box back, but the demand for new files
    // outlasts it.
    await expect.poll(() => seen).toEqual(["Please upload Aadhar card front image"]);

    // A successful submission clears the flag: with the markers back, no file is needed.
    backOffice.on(
      "api/android_app/submit_kyc",
      json({ status: true, message: "Submitted" }),
      json({ status: false, message: "Still under review" }),
    );
    for (const id of ["aadhar_front", "aadhar_back", "pan_card"]) {
      await page.locator(`#${id}`).setInputFiles(picture(`${id}.png`));
    }
    seen.length = 0;
    await page.getByRole("button", { name: "Submit KYC", exact: true }).click();
    await expect.poll(() => seen).toEqual(["Submitted"]);
    // Three loads have been made by now: the opening, the refresh, and the one after the accepted
    // submission. The single scripted record serves them all.
    await backOffice.waitFor("api/android_app/get_kyc_data", 3);
    // The submission cleared the form, so the village being back means that the record, and with
    // it the markers, has been applied.
    await expect(page.locator("#village")).toHaveValue(KYC_RECORD.village);
    await page.getByRole("button", { name: "Submit KYC", exact: true }).click();
    await expect.poll(() => seen).toEqual(["Submitted", "Still under review"]);
    const last = backOffice.to("api/android_app/submit_kyc").at(-1)!;
    expect(last.parts.map((p) => p.name)).toEqual(["mobile", "password", ...TEXT_FIELDS]);
  });

  test("a refused submission keeps the files; a GST certificate goes last", async ({
    page,
    backOffice,
  }) => {
    const seen = boxes(page);
    await openKyc(page, backOffice, kycReply({}));
    backOffice.on(
      "api/android_app/submit_kyc",
      json({ status: false, message: "PAN already used" }),
      json({ status: true, message: "Submitted" }),
    );
    await fillKyc(page);
    // The files are chosen in the reverse of the expected order, so the request shows that the
    // screen's order counts and not the user's.
    await page.locator("#gst_certificate").setInputFiles(picture("gst.png"));
    await page.locator("#pan_card").setInputFiles(picture("pan.png"));
    await page.locator("#aadhar_back").setInputFiles(picture("back.png"));
    await page.locator("#aadhar_front").setInputFiles(picture("front.png"));
    await page.getByRole("button", { name: "Submit KYC", exact: true }).click();
    await expect.poll(() => seen).toEqual(["PAN already used"]);
    // Just the PAN is corrected between the two presses; the files are not chosen again and must
    // still be held by the form.
    await page.locator("#pan_number").fill("ZZZZZ9999Z");
    await page.getByRole("button", { name: "Submit KYC", exact: true }).click();
    await expect.poll(() => seen).toEqual(["PAN already used", "Submitted"]);
    const second = backOffice.to("api/android_app/submit_kyc")[1]!;
    // The last four parts are the files, with the GST certificate at the end.
    expect(second.parts.slice(-4).map((p) => p.filename)).toEqual([
      "front.png",
      "back.png",
      "pan.png",
      "gst.png",
    ]);
    expect(second.fields).toContainEqual(["pan_number", "ZZZZZ9999Z"]);
  });

  // The fourth entry is the box, the fifth the console line, with an empty string where none is
  // checked. A failed load gives the general text even if its body has a message, while a failed
  // submission uses such a message. The 502 with an unreadable body logs error, as the status
  // decides before the body does.
  const failures: Array<[string, "load" | "submit", unknown, string, string]> = [
    [
      "a load refused without a message",
      "load",
      json({ status: false }),
      "Failed to load KYC data",
      "",
    ],
    [
      "a failed load",
      "load",
      { status: 500, body: '{"message":"x"}' },
      "Network error. Please try again.",
      "Error: error",
    ],
    [
      "a load with a body that is not JSON",
      "load",
      { body: "oops" },
      "Network error. Please try again.",
      "Error: parsererror",
    ],
    [
      "a failed submission with a JSON message",
      "submit",
      { status: 422, body: '{"message":"Image too large"}' },
      "Image too large",
      "Error: error",
    ],
    [
      "a failed submission with an empty JSON object",
      "submit",
      { status: 500, body: "{}" },
      "Submission failed",
      "Error: error",
    ],
    [
      "a submission with no reply",
      "submit",
      "no-reply",
      "Network error. Please try again.",
      "Error: error",
    ],
    [
      "a submission with a body that is not JSON",
      "submit",
      { status: 502, body: "<html>" },
      "Network error. Please try again.",
      "Error: error",
    ],
  ];
  for (const [name, phase, reply, message, logLine] of failures) {
    test(`${name} shows "${message}"`, async ({ page, backOffice, consoleLines }) => {
      const seen = boxes(page);
      // The reply under test belongs to the phase: it is either the answer to the opening load, or
      // that to a submission from a form which loaded normally.
      if (phase === "load") {
        await openKyc(page, backOffice, reply);
      } else {
        await openKyc(page, backOffice, kycReply({}));
        backOffice.on("api/android_app/submit_kyc", reply as ReturnType<typeof json>);
        await fillKyc(page);
        // The required files are chosen so that the local checks pass and the scripted failure is
        // reached.
        for (const id of ["aadhar_front", "aadhar_back", "pan_card"]) {
          await page.locator(`#${id}`).setInputFiles(picture(`${id}.png`));
        }
        await page.getByRole("button", { name: "Submit KYC", exact: true }).click();
      }
      await expect.poll(() => seen).toEqual([message]);
      await expect(page.locator("#loader")).toBeHidden();
      // The lines are an array here, so this looks for a complete console line and not for a part
      // of one.
      if (logLine) expect(consoleLines).toContain(logLine);
      if (phase === "submit") {
        // A failed submission must leave the form filled, since clearing and reloading belong to
        // success.
        await expect(page.locator("#village")).toHaveValue(KYC_RECORD.village);
        const log = consoleLines.join("\n");
        expect(log).not.toContain(KYC_RECORD.aadhar_number);
        expect(log).not.toContain(DEMO.password);
      }
    });
  }
});
