/*
 * Checks the account screens (sign-in, registration, password recovery, password change and TPIN
 * change) in a browser against a scripted BackOffice. A test first sets the replies for an
 * address, then opens a screen, acts on it and compares both what the page shows and the exact
 * fields that were sent. Sign-in shares its address with the reachability probe, so requests there
 * are told apart by whether they carry fields. Helpers that record store writes or visited
 * addresses have to be set up before the first page opens, since they only see what happens
 * afterwards.
 */
import type { Page } from "@playwright/test";
import {
  DEMO,
  DEVICE_ID,
  expect,
  json,
  type ScriptedBackOffice,
  screen,
  seedStore,
  signIn,
  storage,
  test,
} from "./fixture.ts";

const LOGIN = "api/android_app/login";
const ROLES = "api/android_app/roles";
const REGISTER = "api/android_app/register_submit";
const OTP_SEND = "api/android_app/forget_password_send";
const OTP_SUBMIT = "api/android_app/forget_password_submit";
const CHANGE_PASSWORD = "api/android_app/change_password";
const TPIN = "api/android_app/tpin";

/**
 * One id is a number and the other a string, so the tests cover both forms a reply may use; as
 * option values they come out as "5" and "4".
 */
const ROLE_LIST = {
  roles: [
    { id: 5, role_name: "Retailer" },
    { id: "4", role_name: "Distributor" },
  ],
};

/** Sign-in requests, leaving out the reachability probe (an empty body). */
const signIns = (backOffice: ScriptedBackOffice) =>
  backOffice.to(LOGIN).filter((r) => r.fields.length > 0);

/**
 * Passing null for the title asserts that the heading is hidden, as on the password and TPIN
 * change screens, which show a message alone. Any string must match the heading's text.
 */
async function expectDialog(page: Page, title: string | null, message: string): Promise<void> {
  const dialog = page.locator("#DialogBasic");
  await expect(dialog).toBeVisible();
  await expect(page.locator("#alert_error_msg")).toHaveText(message);
  if (title === null) await expect(page.locator("#alert_error")).toBeHidden();
  else await expect(page.locator("#alert_error")).toHaveText(title);
}

/**
 * Waiting until the dialog is hidden keeps the next `expectDialog` from looking at the message
 * that was just dismissed.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.locator("#DialogBasic").getByRole("button", { name: "OK" }).click();
  await expect(page.locator("#DialogBasic")).toBeHidden();
}

/**
 * Opens the sign-in screen with its probe answered. A request without fields is the probe and gets
 * an error reply, which still proves the BackOffice reachable; one with fields gets the default
 * reply. Tests that need another answer to the sign-in itself set it after this call.
 */
async function openLogin(page: Page, backOffice: ScriptedBackOffice): Promise<void> {
  backOffice.on(LOGIN, (r) =>
    r.fields.length === 0 ? { json: { error: 1, error_msg: "Mobile number required" } } : json({}),
  );
  await page.goto(screen("login"));
  // The overlay covers the form while the screen is busy, so a click sent earlier would have to
  // wait for it.
  await expect(page.locator("#loader")).toBeHidden();
}

/** Records the order of LocalStore writes: plain keys and the sealed password. */
async function recordStoreWrites(page: Page): Promise<string[]> {
  // The array lives in the test process and the page reports to it through the exposed function,
  // so the record carries on across page loads. It is returned while still empty and fills as the
  // pages write.
  const writes: string[] = [];
  await page.exposeFunction("recordStoreWrite", (key: string) => writes.push(key));
  // An init script runs in each new document before the page's own scripts, so the storage methods
  // are already wrapped when the app makes its first write. It takes effect from the next
  // navigation on.
  await page.addInitScript(() => {
    const record = (key: string) =>
      (window as unknown as { recordStoreWrite(k: string): void }).recordStoreWrite(key);
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // Local and session storage share this prototype, so the receiver is compared to leave
      // session writes out.
      if (this === localStorage) record(key);
      return setItem.call(this, key, value);
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      // The password goes to IndexedDB rather than web storage. Noting it under a plain name in
      // the same list lets a test check its place among the other keys.
      if (key === "sealed:password") record("password");
      // The original method still does the write, so the app behaves as it would unwatched.
      return put.call(this, value, key);
    };
  });
  return writes;
}

/** Web storage and the visited addresses must never hold a secret in clear. */
async function expectNoSecretIn(page: Page, lines: string[], urls: string[], secrets: string[]) {
  // Storage is read at the moment of the call, for the page open then, while `lines` and `urls`
  // hold what was gathered along the way. Call it at the end of a flow, when those lists are
  // complete.
  const local = JSON.stringify(await storage(page));
  const session = JSON.stringify(await page.evaluate(() => ({ ...sessionStorage })));
  for (const secret of secrets) {
    expect(local).not.toContain(secret);
    expect(session).not.toContain(secret);
    for (const line of lines) expect(line).not.toContain(secret);
    for (const url of urls) expect(url).not.toContain(secret);
  }
}

/**
 * Returns a live list: the listeners go on adding addresses after the function has returned. Both
 * events are needed, since requests made by scripts are not navigations, and a frame can change
 * its address without a request.
 */
function visitedUrls(page: Page): string[] {
  const urls: string[] = [];
  page.on("framenavigated", (frame) => urls.push(frame.url()));
  page.on("request", (request) => urls.push(request.url()));
  return urls;
}

test.describe("login: opening and panels", () => {
  test("opens on the sign-in panel with the contact block and bottom bar", async ({
    page,
    backOffice,
  }) => {
    await openLogin(page, backOffice);
    await expect(page.locator("#page_n")).toHaveText("Welcome to");
    await expect(page.locator("#user_login_form")).toBeVisible();
    // Hidden rather than absent: the four panels are part of one document, and switching only
    // changes which of them shows.
    for (const id of ["#user_register_form", "#user_forget_form", "#user_otp_form"]) {
      await expect(page.locator(id)).toBeHidden();
    }
    await expect(page.locator("#mobile_l")).toHaveAttribute("placeholder", "Mobile Number");
    await expect(page.locator("#password")).toHaveAttribute("type", "password");
    await expect(page.getByLabel("Remember me?")).not.toBeChecked();
    await expect(page.getByRole("img", { name: "Zentaro" })).toBeVisible();

    const website = page.getByRole("link", { name: "https://www.zentaro.example/" });
    await expect(website).toHaveAttribute("href", "https://www.zentaro.example/");
    await expect(page.getByRole("link", { name: "support@zentaro.example" })).toHaveAttribute(
      "href",
      "mailto:support@zentaro.example",
    );
    await expect(page.locator(".contact")).toContainText("Website: https://www.zentaro.example/");
    await expect(page.locator(".contact")).toContainText("Email Id: support@zentaro.example");
    await expect(page.locator(".contact")).toContainText("Whatsapp: 919800000000");
    await expect(page.getByRole("button", { name: "SIGN UP" })).toBeVisible();
    await expect(page.getByRole("button", { name: "CALL ME BACK" })).toBeVisible();
  });

  test("the website link opens in the system browser", async ({ page, backOffice }) => {
    await openLogin(page, backOffice);
    // Replaces `window.open` in the page with a recorder that returns null, so no second tab opens
    // and the test can compare the exact arguments.
    await page.evaluate(() => {
      (window as unknown as { opened: unknown[] }).opened = [];
      window.open = (...args: unknown[]) => {
        (window as unknown as { opened: unknown[] }).opened.push(args);
        return null;
      };
    });
    await page.getByRole("link", { name: "https://www.zentaro.example/" }).click();
    expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
      ["https://www.zentaro.example/", "_blank", "noopener"],
    ]);
    // The click must be handled by the script alone; had the link been followed as well, this page
    // would have left the sign-in screen.
    expect(page.url()).toContain("/screens/login.html");
  });

  test("CALL ME BACK opens the dialler with the configured call-back number", async ({
    page,
    backOffice,
  }) => {
    await openLogin(page, backOffice);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Page.enable");
    // The dialler address loads no page, so there is no new location to wait for. The debugging
    // protocol reports the navigation as soon as it is requested, and the listener is attached
    // before the click so the event cannot be missed.
    const requested = new Promise<string>((resolve) =>
      cdp.on("Page.frameRequestedNavigation", (event) => resolve(event.url)),
    );
    await page.getByRole("button", { name: "CALL ME BACK" }).click();
    expect(await requested).toBe("tel:+919800000001");
  });

  test("a signed-in user lands on home without the sign-in form", async ({ page, backOffice }) => {
    // The store is seeded before the screen opens, because the decision to move on is taken while
    // it starts.
    await seedStore(page, DEMO);
    await page.goto(screen("login"));
    await page.waitForURL(/\/screens\/home\.html/);
    // Being signed in is read from the store, so no credentials may be sent; a probe would not
    // count here.
    expect(signIns(backOffice)).toEqual([]);
  });

  // `open` holds the clicks that lead to the starting panel and `control` is the click under test.
  // The third row starts on registration and comes back to sign-in, where the title is "Login Now"
  // and not the "Welcome to" of a fresh opening.
  const switches = [
    { open: [], control: "Forgot Password?", panel: "#user_forget_form", title: "Forgot Password" },
    { open: [], control: "SIGN UP", panel: "#user_register_form", title: "Register Now" },
    {
      open: ["SIGN UP"],
      control: "Already have your account?",
      panel: "#user_login_form",
      title: "Login Now",
    },
    {
      open: ["Forgot Password?"],
      control: "SIGN UP",
      panel: "#user_register_form",
      title: "Register Now",
    },
  ];
  for (const { open, control, panel, title } of switches) {
    test(`${[...open, control].join(" → ")} shows ${panel} titled "${title}"`, async ({
      page,
      backOffice,
    }) => {
      backOffice.on(ROLES, json(ROLE_LIST));
      await openLogin(page, backOffice);
      for (const step of [...open, control]) {
        // SIGN UP is a button while the other controls are links, and the role lookup has to
        // match.
        await page.getByRole(step === "SIGN UP" ? "button" : "link", { name: step }).click();
      }
      await expect(page.locator("#page_n")).toHaveText(title);
      // All four panels are checked, so a switch that shows the new panel without hiding the old
      // one fails.
      for (const id of [
        "#user_login_form",
        "#user_register_form",
        "#user_forget_form",
        "#user_otp_form",
      ]) {
        if (id === panel) await expect(page.locator(id)).toBeVisible();
        else await expect(page.locator(id)).toBeHidden();
      }
      const keys = await storage(page);
      expect(keys.islogin).toBeUndefined();
      expect(page.url()).toContain("/screens/login.html");
    });
  }

  test("each role shows once however often the registration panel opens", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(ROLES, json(ROLE_LIST));
    await openLogin(page, backOffice);
    await page.getByRole("button", { name: "SIGN UP" }).click();
    await page.getByRole("link", { name: "Already have your account?" }).click();
    await page.getByRole("button", { name: "SIGN UP" }).click();
    // Each opening of the panel asks for the roles again, so two requests are expected. Waiting
    // for the second one first makes the check of the overlay meaningful.
    await backOffice.waitFor(ROLES, 2);
    await expect(page.locator("#loader")).toBeHidden();
    const options = page.locator("#role_id option");
    // Two loads of two roles must still give three options with the placeholder; a list that was
    // appended to would hold five.
    await expect(options).toHaveText(["Select Role", "Retailer", "Distributor"]);
    expect(await options.evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value))).toEqual([
      "",
      "5",
      "4",
    ]);
    // The role list is public to the form: the request carries no fields at all.
    expect(backOffice.to(ROLES).every((r) => r.fields.length === 0)).toBe(true);
  });

  test("a panel switch empties the form it shows, and the chosen role goes back", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(ROLES, json(ROLE_LIST));
    await openLogin(page, backOffice);
    await page.locator("#mobile_l").fill("9000000001");
    await page.locator("#password").fill("typed");
    await page.getByRole("button", { name: "SIGN UP" }).click();
    // Three options are the placeholder and the two roles. Until they are there, role "4" cannot
    // be selected.
    await expect(page.locator("#role_id option")).toHaveCount(3);
    await page.locator("#role_id").selectOption("4");
    await page.locator("#city").fill("Pune");
    await page.getByRole("link", { name: "Already have your account?" }).click();
    await expect(page.locator("#mobile_l")).toHaveValue("");
    await expect(page.locator("#password")).toHaveValue("");
    await page.getByRole("button", { name: "SIGN UP" }).click();
    // Wait for the reloaded list before reading the choice, so the empty value is that of the
    // finished list and not of one still being filled.
    await expect(page.locator("#role_id option")).toHaveCount(3);
    await expect(page.locator("#role_id")).toHaveValue("");
    await expect(page.locator("#city")).toHaveValue("");
  });
});

test.describe("login: sign-in", () => {
  // The mobile number is checked first and one message is shown at a time, so with both fields
  // empty only the mobile message appears.
  const checks = [
    { mobile: "", password: "", message: "enter mobile number" },
    { mobile: "", password: "secret", message: "enter mobile number" },
    { mobile: "9000000001", password: "", message: "enter password" },
  ];
  for (const { mobile, password, message } of checks) {
    test(`mobile "${mobile}" and password "${password}" → "${message}"`, async ({
      page,
      backOffice,
    }) => {
      await openLogin(page, backOffice);
      await page.locator("#mobile_l").fill(mobile);
      await page.locator("#password").fill(password);
      await page.getByRole("button", { name: "LOGIN NOW" }).click();
      await expectDialog(page, "Error", message);
      // A failed check stops before the network; the probe is filtered out of this list.
      expect(signIns(backOffice)).toEqual([]);
    });
  }

  test("an accepted sign-in sends the typed values and writes the six keys in order", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    // Both recorders start before the first navigation, so the opening of the app is covered as
    // well.
    const urls = visitedUrls(page);
    const writes = await recordStoreWrites(page);
    await page.goto(screen("coming_soon"));
    await page
      .getByLabel("Remember me?")
      .waitFor({ state: "detached" })
      .catch(() => {});
    // The spaces at the ends and the characters `&`, `=` and `é` would show any trimming or wrong
    // form encoding, because the fields are compared exactly as typed.
    const session = {
      mobile: " 98765 43210",
      password: " p@ss word&=é ",
      user_id: "42",
      role_id: "6",
    };
    await signIn(page, backOffice, session);

    expect(signIns(backOffice).map((r) => r.fields)).toEqual([
      [
        ["mobile", session.mobile],
        ["password", session.password],
        ["device_id", DEVICE_ID],
      ],
    ]);
    // Configuration keys are not part of the sign-in, so they are left out before the order of the
    // user's keys is compared.
    const userWrites = writes.filter((k) => !["base_url", "app_name", "device_id"].includes(k));
    // The order matters as well as the set: the sealed password comes last, after the plain keys.
    expect(userWrites).toEqual(["islogin", "id", "role_id", "parent_id", "mobile", "password"]);
    expect(await storage(page)).toMatchObject({
      islogin: "1",
      id: "42",
      role_id: "6",
      parent_id: "1",
      mobile: session.mobile,
    });
    await expectNoSecretIn(page, consoleLines, urls, [session.password]);

    // The sealed password is the one later requests carry.
    backOffice.on(TPIN, json({ error: 1, error_msg: "Old TPIN is wrong" }));
    await page.goto(screen("change_tpin"));
    await fillTpins(page, "1111", "2222", "2222");
    await page.getByRole("button", { name: "SUBMIT" }).click();
    await expectDialog(page, null, "Old TPIN is wrong");
    // The page was loaded afresh, so this password can only have come from the store; it must
    // match with its spaces intact.
    expect(backOffice.lastFields(TPIN)).toMatchObject({
      mobile: session.mobile,
      password: session.password,
    });
  });

  test("ticking Remember me? changes nothing that is sent", async ({ page, backOffice }) => {
    await openLogin(page, backOffice);
    // Set once the screen is open, so it answers the sign-in in place of the reply that
    // `openLogin` prepared.
    backOffice.on(LOGIN, json({ error: 1, error_msg: "Invalid credentials" }));
    await page.locator("#mobile_l").fill("9000000001");
    await page.locator("#password").fill("pw");
    await page.getByLabel("Remember me?").check();
    await page.getByRole("button", { name: "LOGIN NOW" }).click();
    await expectDialog(page, "Error", "Invalid credentials");
    // Only the names are compared: an extra field for the tick box would make the list longer than
    // three.
    expect(signIns(backOffice)[0]!.fields.map(([name]) => name)).toEqual([
      "mobile",
      "password",
      "device_id",
    ]);
  });

  test("a refused sign-in shows the reply's message, keeps the fields and stores nothing", async ({
    page,
    backOffice,
  }) => {
    await openLogin(page, backOffice);
    // The error flag is a string here and must still count as a refusal. The markup in the message
    // must appear as literal text, so the dialog may not interpret it as HTML.
    backOffice.on(LOGIN, json({ error: "1", error_msg: "<b>Wrong</b> password" }));
    await page.locator("#mobile_l").fill("9000000001");
    await page.locator("#password").fill("bad");
    await page.getByRole("button", { name: "LOGIN NOW" }).click();
    await expectDialog(page, "Error", "<b>Wrong</b> password");
    // Only "OK" closes the message, not Escape however often.
    for (let i = 0; i < 3; i++) await page.keyboard.press("Escape");
    await expect(page.locator("#DialogBasic")).toBeVisible();
    await expect(page.locator("#mobile_l")).toHaveValue("9000000001");
    await expect(page.locator("#password")).toHaveValue("bad");
    const keys = await storage(page);
    // None of the plain sign-in keys may be left behind, as a partial set could make a later
    // screen take the user as signed in.
    for (const key of ["islogin", "id", "role_id", "parent_id", "mobile"]) {
      expect(keys[key]).toBeUndefined();
    }

    // A later accepted sign-in then writes every key.
    backOffice.on(LOGIN, json({ error: 0, error_msg: "ok", user_id: 9, role_id: 5, parent_id: 2 }));
    await closeDialog(page);
    // The fields still hold what was typed, so the second attempt needs no refilling. The reply's
    // ids are numbers this time, and the store holds them as strings, 9 becoming "9".
    await page.getByRole("button", { name: "LOGIN NOW" }).click();
    await page.waitForURL(/\/screens\/home\.html/);
    expect(await storage(page)).toMatchObject({
      islogin: "1",
      id: "9",
      role_id: "5",
      parent_id: "2",
      mobile: "9000000001",
    });
  });

  // Three ways for a reply to be useless: an HTTP error, a body that is not JSON, and no answer at
  // all. They must all end the same way for the user.
  for (const failure of [
    { status: 500, body: "oops" },
    { body: "not json" },
    "no-reply",
  ] as const) {
    test(`a sign-in answered with ${JSON.stringify(failure)} leaves the form as it was`, async ({
      page,
      backOffice,
      consoleLines,
    }) => {
      await openLogin(page, backOffice);
      backOffice.on(LOGIN, failure);
      await page.locator("#mobile_l").fill("9000000001");
      await page.locator("#password").fill("pw-secret");
      await page.getByRole("button", { name: "LOGIN NOW" }).click();
      // The probe and the sign-in go to the same address, so the sign-in is the second request
      // there.
      await backOffice.waitFor(LOGIN, 2);
      // Console lines reach the test with a delay, so the log is polled instead of being read
      // once.
      await expect
        .poll(() => consoleLines.some((l) => l.startsWith(`Request ${LOGIN} failed`)))
        .toBe(true);
      await expect(page.locator("#loader")).toBeHidden();
      // A failed transfer is only logged; the dialog is kept for messages the BackOffice sends or
      // the form's own checks.
      await expect(page.locator("#DialogBasic")).toBeHidden();
      await expect(page.locator("#mobile_l")).toHaveValue("9000000001");
      expect((await storage(page)).islogin).toBeUndefined();
      // The failure is logged with the address, and the fields of the request must not be logged
      // along with it.
      expect(consoleLines.join("\n")).not.toContain("pw-secret");
    });
  }
});

/**
 * The keys are the ids of the inputs, and their order is the order in which the request sends them
 * after the role. The middle name is empty because the form accepts it that way.
 */
const REGISTRATION = {
  outlet_name: "Shree Mobiles",
  first_name: "Asha",
  middle_name: "",
  last_name: "Verma",
  mobile_number: "9000000002",
  email_address: "asha@example.test",
  city: "Jaipur",
};

/**
 * Fills only the inputs named in `values`, looking them up by id. With an empty role the list is
 * left untouched, so the placeholder stays selected and the role check can be tested.
 */
async function fillRegistration(page: Page, values: Partial<typeof REGISTRATION>, role = "") {
  if (role) await page.locator("#role_id").selectOption(role);
  for (const [id, value] of Object.entries(values)) await page.locator(`#${id}`).fill(value);
}

/**
 * The rows follow the order of the form's checks. The middle name has no row, since leaving it
 * empty is allowed.
 */
const registrationChecks: Array<{ role: string; omit: string | null; message: string }> = [
  { role: "", omit: null, message: "select role" },
  { role: "5", omit: "outlet_name", message: "enter outlet name" },
  { role: "5", omit: "first_name", message: "enter first name" },
  { role: "5", omit: "last_name", message: "enter enter last name" },
  { role: "5", omit: "mobile_number", message: "enter mobile number" },
  { role: "5", omit: "email_address", message: "enter email address" },
  { role: "5", omit: "city", message: "enter city" },
];

/** The form with one field left empty (and every later one filled, to prove the order). */
function withEmpty(omit: string | null): Partial<typeof REGISTRATION> {
  // The middle name is filled in too, so exactly one field is empty. With `omit` set to "city"
  // only the city is blank; with null nothing is, and the missing role alone must stop the form.
  const values: Record<string, string> = { ...REGISTRATION, middle_name: "K" };
  if (omit) values[omit] = "";
  return values;
}

// The two sign-in screens use different ids for the mobile field and different button captions,
// but the same id for the password.
for (const [name, mobile, button] of [
  ["login", "#mobile_l", "LOGIN NOW"],
  ["old_login", "#mobile", "Log in"],
] as const) {
  test(`an accepted sign-in on ${name} keeps the form covered until it leaves`, async ({
    page,
    backOffice,
  }) => {
    // What covered the page as it left, noted by the page itself and read on home.
    await page.addInitScript(() =>
      addEventListener("beforeunload", () => {
        // `:modal` matches a dialog only when it was opened as modal, which a merely visible
        // overlay is not. The answer is kept in session storage because that outlives the page and
        // can be read on home in the same tab.
        const loader = document.getElementById("loader");
        sessionStorage.setItem("covered-on-leaving", String(loader?.matches(":modal")));
      }),
    );
    backOffice.on(LOGIN, json({ error: 0, error_msg: "ok", user_id: "7", role_id: "5" }));
    await page.goto(screen(name));
    await page.locator(mobile).fill("9000000004");
    await page.locator("#password").fill("pw");
    await page.getByRole("button", { name: button }).click();
    await page.waitForURL(/\/screens\/home\.html/);
    // Modal, the overlay left the form inert while the password was sealed.
    expect(await page.evaluate(() => sessionStorage.getItem("covered-on-leaving"))).toBe("true");
    // The covered form cannot be submitted again, so a single request is expected.
    expect(signIns(backOffice)).toHaveLength(1);
  });
}

test("a sign-in reply that comes while the probe is moving to offline is dropped", async ({
  page,
  backOffice,
}) => {
  // The page's clock is replaced before it loads, so the probe's timer runs on the fake clock and
  // the test need not wait in real time.
  await page.clock.install();
  let answer: (spec: ReturnType<typeof json>) => void = () => {};
  // The probe is left unanswered so that it runs out. The sign-in gets a promise whose resolver is
  // kept in `answer`, which lets the test choose when the reply lands.
  backOffice.on(LOGIN, (r) =>
    r.fields.length === 0 ? "never" : new Promise((resolve) => (answer = resolve)),
  );
  // The offline page is held back, so the sign-in screen is still running when the reply lands.
  let release: () => void = () => {};
  let offlineAsked: () => void = () => {};
  const asked = new Promise<void>((resolve) => (offlineAsked = resolve));
  // Two signals control the offline page: `asked` resolves once the browser requests it, and
  // `release` lets the request continue. Between them the old screen is still alive, which is the
  // moment under test.
  await page.route("**/screens/offline.html", async (route) => {
    offlineAsked();
    await new Promise<void>((resolve) => (release = resolve));
    await route.fallback();
  });
  await page.goto(screen("login"));
  await page.locator("#mobile_l").fill("9000000001");
  await page.locator("#password").fill("secret");
  await page.getByRole("button", { name: "LOGIN NOW" }).click();
  // Until the sign-in has arrived `answer` is still the empty function, and calling it would do
  // nothing.
  await expect.poll(() => signIns(backOffice).length).toBe(1);
  // Just over ten seconds on the page's clock, enough for the unanswered probe to give up and ask
  // for the offline page.
  await page.clock.runFor(10_100);
  await asked;
  answer(json({ error: 0, error_msg: "ok", user_id: 9, role_id: 5, parent_id: 2 }));
  // A real pause, outside the page's clock. It gives the screen time to act on the reply, so that
  // the later check for `islogin` would catch a late write.
  await page.waitForTimeout(300);
  release();
  await page.waitForURL(/\/screens\/offline\.html$/);
  expect((await storage(page)).islogin).toBeUndefined();
});

test.describe("login: registration", () => {
  for (const { role, omit, message } of registrationChecks) {
    test(`registration with ${omit ?? "no role"} empty → "${message}"`, async ({
      page,
      backOffice,
    }) => {
      backOffice.on(ROLES, json(ROLE_LIST));
      await openLogin(page, backOffice);
      await page.getByRole("button", { name: "SIGN UP" }).click();
      // The list has to be loaded before a role can be chosen; in the row without a role it also
      // shows that the roles were there and none was picked.
      await expect(page.locator("#role_id option")).toHaveCount(3);
      await fillRegistration(page, withEmpty(omit), role);
      await page.getByRole("button", { name: "REGISTER NOW" }).click();
      await expectDialog(page, "Error", message);
      // The check is made in the page, so nothing may reach the BackOffice.
      expect(backOffice.to(REGISTER)).toEqual([]);
    });
  }

  test("an accepted registration sends the eight fields in order and shows the sign-in panel", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(ROLES, json(ROLE_LIST));
    backOffice.on(REGISTER, json({ error: 0, error_msg: "Registered, await approval" }));
    await openLogin(page, backOffice);
    await page.getByRole("button", { name: "SIGN UP" }).click();
    await expect(page.locator("#role_id option")).toHaveCount(3);
    // The spaces around the address and the city must arrive unchanged, so the form may not trim
    // what was typed.
    await fillRegistration(
      page,
      { ...REGISTRATION, email_address: " asha@example.test ", city: " Jaipur " },
      "4",
    );
    await page.getByRole("button", { name: "REGISTER NOW" }).click();
    await expectDialog(page, "Success", "Registered, await approval");
    // The panel changes while the message is still open, so the user finds the sign-in form on
    // closing it.
    await expect(page.locator("#page_n")).toHaveText("Login Now");
    await expect(page.locator("#user_login_form")).toBeVisible();
    await expect(page.locator("#user_register_form")).toBeHidden();
    // The comparison covers order and content, and the empty middle name must be sent as an empty
    // field and not left out.
    expect(backOffice.to(REGISTER)[0]!.fields).toEqual([
      ["role_id", "4"],
      ["outlet_name", "Shree Mobiles"],
      ["first_name", "Asha"],
      ["middle_name", ""],
      ["last_name", "Verma"],
      ["mobile_number", "9000000002"],
      ["email_address", " asha@example.test "],
      ["city", " Jaipur "],
    ]);
    expect((await storage(page)).islogin).toBeUndefined();
    // The registration form is emptied when its panel goes, although it is hidden by now.
    await expect(page.locator("#outlet_name")).toHaveValue("");
  });

  test("a refused registration shows the reply's message and keeps the form", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(ROLES, json(ROLE_LIST));
    backOffice.on(REGISTER, json({ error: 1, error_msg: "Mobile already registered" }));
    await openLogin(page, backOffice);
    await page.getByRole("button", { name: "SIGN UP" }).click();
    await expect(page.locator("#role_id option")).toHaveCount(3);
    await fillRegistration(page, REGISTRATION, "5");
    await page.getByRole("button", { name: "REGISTER NOW" }).click();
    await expectDialog(page, "Error", "Mobile already registered");
    await expect(page.locator("#page_n")).toHaveText("Register Now");
    // After a refusal the role and the last field are still set, so the user can correct one value
    // and send again.
    await expect(page.locator("#role_id")).toHaveValue("5");
    await expect(page.locator("#city")).toHaveValue("Jaipur");
  });

  test("a failed roles load leaves Select Role alone, so registration stops there", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(ROLES, { status: 500, body: "down" });
    await openLogin(page, backOffice);
    await page.getByRole("button", { name: "SIGN UP" }).click();
    // Wait for the request before looking at the overlay; otherwise it might be found hidden
    // simply because the load has not begun.
    await backOffice.waitFor(ROLES);
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#role_id option")).toHaveText(["Select Role"]);
    // No role is passed, because there is none to choose; the other fields are filled so that the
    // role is the only thing missing.
    await fillRegistration(page, REGISTRATION);
    await page.getByRole("button", { name: "REGISTER NOW" }).click();
    await expectDialog(page, "Error", "select role");
  });
});

test.describe("login: password recovery", () => {
  test('SEND OTP with no number → "enter mobile number", nothing sent', async ({
    page,
    backOffice,
  }) => {
    await openLogin(page, backOffice);
    await page.getByRole("link", { name: "Forgot Password?" }).click();
    await page.getByRole("button", { name: "SEND OTP" }).click();
    await expectDialog(page, "Error", "enter mobile number");
    expect(backOffice.to(OTP_SEND)).toEqual([]);
  });

  test("a refused SEND OTP keeps the recovery panel", async ({ page, backOffice }) => {
    backOffice.on(OTP_SEND, json({ error: 1, error_msg: "Unknown mobile number" }));
    await openLogin(page, backOffice);
    await page.getByRole("link", { name: "Forgot Password?" }).click();
    await page.locator("#mobile_f").fill("9000000003");
    await page.getByRole("button", { name: "SEND OTP" }).click();
    await expectDialog(page, "Error", "Unknown mobile number");
    await expect(page.locator("#user_forget_form")).toBeVisible();
    // The number stays in the field, so a mistyped digit can be corrected.
    await expect(page.locator("#mobile_f")).toHaveValue("9000000003");
  });

  test("code step: empty code, a short code, a refusal, then an accepted code", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(OTP_SEND, json({ error: 0, error_msg: "OTP sent to your mobile" }));
    // The replies are used one after the other: the first code sent is refused and the second
    // accepted. The empty attempt sends nothing and so uses up neither.
    backOffice.on(
      OTP_SUBMIT,
      json({ error: 1, error_msg: "Invalid OTP" }),
      json({ error: 0, error_msg: "New password sent by SMS" }),
    );
    await openLogin(page, backOffice);
    await page.getByRole("link", { name: "Forgot Password?" }).click();
    await page.locator("#mobile_f").fill("9000000003");
    await page.getByRole("button", { name: "SEND OTP" }).click();
    await expectDialog(page, "Success", "OTP sent to your mobile");
    // The accepted number leads straight to the code panel, while the success message is still
    // open above it.
    await expect(page.locator("#page_n")).toHaveText("Verify Now");
    await expect(page.locator("#user_otp_form")).toBeVisible();
    await expect(page.locator("#otp_code")).not.toHaveAttribute("placeholder");
    expect(backOffice.to(OTP_SEND)[0]!.fields).toEqual([["mobile", "9000000003"]]);
    await closeDialog(page);

    await page.getByRole("button", { name: "VERIFY OTP" }).click();
    await expectDialog(page, "Error", "Please Enter 6-Digit OTP");
    expect(backOffice.to(OTP_SUBMIT)).toEqual([]);
    await closeDialog(page);

    // A short code passes the form's own check, which stops only an empty field here; whether the
    // code is right is for the BackOffice to say.
    await page.locator("#otp_code").fill("123");
    await page.getByRole("button", { name: "VERIFY OTP" }).click();
    await expectDialog(page, "Error", "Invalid OTP");
    await expect(page.locator("#otp_code")).toHaveValue("123");
    await closeDialog(page);

    await page.locator("#otp_code").fill("123456");
    await page.getByRole("button", { name: "VERIFY OTP" }).click();
    await expectDialog(page, "Success", "New password sent by SMS");
    await expect(page.locator("#page_n")).toHaveText("Login Now");
    await expect(page.locator("#user_login_form")).toBeVisible();
    await expect(page.locator("#otp_code")).toHaveValue("");
    // The mobile number comes from the previous panel, which is hidden by now, so it has to be
    // carried over to both attempts.
    expect(backOffice.to(OTP_SUBMIT).map((r) => r.fields)).toEqual([
      [
        ["mobile", "9000000003"],
        ["otp", "123"],
      ],
      [
        ["mobile", "9000000003"],
        ["otp", "123456"],
      ],
    ]);
    // Recovery returns the user to the sign-in panel and does not sign them in.
    expect((await storage(page)).islogin).toBeUndefined();
  });
});

test.describe("old_login", () => {
  test("a signed-in user moves straight to home", async ({ page }) => {
    await seedStore(page, DEMO);
    await page.goto(screen("old_login"));
    await page.waitForURL(/\/screens\/home\.html/);
  });

  test("layout: heading, fields and links", async ({ page, backOffice }) => {
    // The screen sends its probe on opening, and this reply answers it; the test itself submits
    // nothing.
    backOffice.on(LOGIN, json({ error: 1, error_msg: "x" }));
    await page.goto(screen("old_login"));
    await expect(page.getByRole("heading", { name: "Get started" })).toBeVisible();
    await expect(page.getByText("Fill the form to log in")).toBeVisible();
    await expect(page.getByRole("link", { name: "Register Now" })).toHaveAttribute(
      "href",
      "register.html",
    );
    await expect(page.getByRole("link", { name: "Forgot Password?" })).toHaveAttribute(
      "href",
      "forgot_password.html",
    );
    await expect(page.locator("#password")).toHaveAttribute("type", "password");
    await expect(page.locator("#login_user")).toHaveText("Log in");
  });

  for (const { mobile, password, message } of [
    { mobile: "", password: "pw", message: "enter mobile number" },
    { mobile: "9000000001", password: "", message: "enter password" },
  ]) {
    test(`"Log in" with mobile "${mobile}" and password "${password}" → "${message}"`, async ({
      page,
      backOffice,
    }) => {
      // The reply serves the probe only, since both rows are stopped by the form's checks.
      backOffice.on(LOGIN, json({ error: 1, error_msg: "x" }));
      await page.goto(screen("old_login"));
      await page.locator("#mobile").fill(mobile);
      await page.locator("#password").fill(password);
      await page.locator("#login_user").click();
      await expectDialog(page, "Error", message);
      expect(signIns(backOffice)).toEqual([]);
    });
  }

  test("an accepted sign-in writes the six keys in order and moves to home", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    const urls = visitedUrls(page);
    const writes = await recordStoreWrites(page);
    // The probe and the sign-in need different answers at the same address. Success for a request
    // without fields would not be a realistic reply, so the number of fields decides.
    backOffice.on(LOGIN, (r) =>
      r.fields.length === 0
        ? json({ error: 1, error_msg: "x" })
        : json({ error: 0, error_msg: "ok", user_id: "11", role_id: "4", parent_id: "3" }),
    );
    await page.goto(screen("old_login"));
    await page.getByPlaceholder("Mobile Number").fill("9000000004");
    await page.getByPlaceholder("Password").fill("Old-Login-Pw");
    await page.getByRole("button", { name: "Log in" }).click();
    await page.waitForURL(/\/screens\/home\.html/);
    expect(signIns(backOffice)[0]!.fields).toEqual([
      ["mobile", "9000000004"],
      ["password", "Old-Login-Pw"],
      ["device_id", DEVICE_ID],
    ]);
    // This screen has to write the same keys in the same order as the newer one, so that later
    // screens find the same store whichever was used.
    const userWrites = writes.filter((k) => !["base_url", "app_name", "device_id"].includes(k));
    expect(userWrites).toEqual(["islogin", "id", "role_id", "parent_id", "mobile", "password"]);
    expect(await storage(page)).toMatchObject({
      islogin: "1",
      id: "11",
      role_id: "4",
      parent_id: "3",
    });
    await expectNoSecretIn(page, consoleLines, urls, ["Old-Login-Pw"]);
  });

  test("a refused sign-in shows the reply's message and stays", async ({ page, backOffice }) => {
    backOffice.on(LOGIN, json({ error: 1, error_msg: "Account blocked" }));
    await page.goto(screen("old_login"));
    await page.locator("#mobile").fill("9000000004");
    await page.locator("#password").fill("pw");
    await page.locator("#login_user").click();
    await expectDialog(page, "Error", "Account blocked");
    // The flag is the first key a sign-in writes, so its absence shows that the store was not
    // touched.
    expect((await storage(page)).islogin).toBeUndefined();
  });
});

test.describe("register", () => {
  test("loads the roles once at opening and stays for a signed-in user", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(ROLES, json(ROLE_LIST));
    // A signed-in user is seeded on purpose: both sign-in screens would send this user to home,
    // while registration must stay open.
    await seedStore(page, DEMO);
    await page.goto(screen("register"));
    await expect(page.locator("#role_id option")).toHaveText([
      "Select Role",
      "Retailer",
      "Distributor",
    ]);
    await expect(page.getByRole("heading", { name: "Register" })).toBeVisible();
    await expect(page.getByText("Please register into new account")).toBeVisible();
    // One request, made on opening; this screen has no panels that would load the roles again.
    expect(backOffice.to(ROLES)).toHaveLength(1);
    expect(page.url()).toContain("/screens/register.html");
  });

  // Takes every third row, which leaves the missing role, the last name and the city: the first, a
  // middle and the last check. The full set is run on the sign-in screen's panel.
  for (const { role, omit, message } of registrationChecks.filter((_, i) => i % 3 === 0)) {
    test(`with ${omit ?? "no role"} empty → "${message}"`, async ({ page, backOffice }) => {
      backOffice.on(ROLES, json(ROLE_LIST));
      await page.goto(screen("register"));
      await expect(page.locator("#role_id option")).toHaveCount(3);
      await fillRegistration(page, withEmpty(omit), role);
      await page.locator("#register_btn").click();
      await expectDialog(page, "Error", message);
      expect(backOffice.to(REGISTER)).toEqual([]);
    });
  }

  test("an accepted registration keeps the form and moves to login 2000 ms later", async ({
    page,
    backOffice,
  }) => {
    // The delay before the move is measured on the page's clock, so the clock must be replaced
    // before the screen loads.
    await page.clock.install();
    backOffice.on(ROLES, json(ROLE_LIST));
    backOffice.on(REGISTER, json({ error: 0, error_msg: "Registration successful" }));
    await page.goto(screen("register"));
    await expect(page.locator("#role_id option")).toHaveCount(3);
    await fillRegistration(page, REGISTRATION, "5");
    await page.getByRole("button", { name: "REGISTER NOW" }).click();
    await expectDialog(page, "Success", "Registration successful");
    expect(backOffice.to(REGISTER)[0]!.fields.map(([name]) => name)).toEqual([
      "role_id",
      "outlet_name",
      "first_name",
      "middle_name",
      "last_name",
      "mobile_number",
      "email_address",
      "city",
    ]);
    // The two steps bracket the delay: at 1900 ms the screen must still be there, and 200 ms more,
    // at 2100 ms, passes the limit of 2000.
    await page.clock.runFor(1_900);
    expect(page.url()).toContain("/screens/register.html");
    // Unlike the panel on the sign-in screen, this form keeps its values after success, as the
    // whole page is about to be left.
    await expect(page.locator("#outlet_name")).toHaveValue("Shree Mobiles");
    await expect(page.locator("#DialogBasic")).toBeVisible();
    await page.clock.runFor(200);
    await page.waitForURL(/\/screens\/login\.html$/);
    await expect(page.locator("#user_login_form")).toBeVisible();
  });

  test("a refused registration shows the message and stays", async ({ page, backOffice }) => {
    await page.clock.install();
    backOffice.on(ROLES, json(ROLE_LIST));
    backOffice.on(REGISTER, json({ error: 1, error_msg: "Email already used" }));
    await page.goto(screen("register"));
    await expect(page.locator("#role_id option")).toHaveCount(3);
    await fillRegistration(page, REGISTRATION, "4");
    await page.locator("#register_btn").click();
    await expectDialog(page, "Error", "Email already used");
    // Well past the 2000 ms after which an accepted registration leaves, so a move started by
    // mistake would show.
    await page.clock.runFor(3_000);
    expect(page.url()).toContain("/screens/register.html");
  });
});

test.describe("forgot_password", () => {
  test("number block: the check, a refusal, then an accepted request", async ({
    page,
    backOffice,
  }) => {
    // The first request is refused and the second accepted. The attempt without a number is
    // stopped in the page and takes no reply from the queue.
    backOffice.on(
      OTP_SEND,
      json({ error: 1, error_msg: "Number not found" }),
      json({ error: 0, error_msg: "OTP sent" }),
    );
    await page.goto(screen("forgot_password"));
    await expect(page.getByRole("heading", { name: "Forget Password" })).toBeVisible();
    await expect(page.locator("#otp_verify_div")).toBeHidden();
    await expect(page.getByRole("link", { name: "Login" })).toHaveAttribute("href", "login.html");

    await page.locator("#send_otp_btn").click();
    await expectDialog(page, "Error", "enter mobile number");
    expect(backOffice.to(OTP_SEND)).toEqual([]);
    await closeDialog(page);

    await page.getByPlaceholder("Mobile Number").fill("9000000005");
    await page.getByRole("button", { name: "SEND OTP" }).click();
    await expectDialog(page, "Error", "Number not found");
    await expect(page.locator("#otp_verify_div")).toBeHidden();
    await expect(page.locator("#send_otp_btn")).toBeVisible();
    await closeDialog(page);

    // The number is still in the field after the refusal, so pressing the button again is enough.
    await page.getByRole("button", { name: "SEND OTP" }).click();
    await expectDialog(page, "Success", "OTP sent");
    await expect(page.locator("#otp_verify_div")).toBeVisible();
    // The button goes as the code block appears, so the number cannot be sent again while the code
    // is awaited.
    await expect(page.locator("#send_otp_btn")).toBeHidden();
    await expect(page.getByRole("heading", { name: "Verify Now" })).toBeVisible();
    expect(backOffice.to(OTP_SEND).map((r) => r.fields)).toEqual([
      [["mobile", "9000000005"]],
      [["mobile", "9000000005"]],
    ]);
  });

  test("code block: six characters at most, the check, a refusal, then login 2000 ms later", async ({
    page,
    backOffice,
  }) => {
    await page.clock.install();
    backOffice.on(OTP_SEND, json({ error: 0, error_msg: "OTP sent" }));
    backOffice.on(
      OTP_SUBMIT,
      json({ error: 1, error_msg: "OTP expired" }),
      json({ error: 0, error_msg: "Password reset" }),
    );
    await page.goto(screen("forgot_password"));
    await page.locator("#mobile").fill("9000000005");
    await page.locator("#send_otp_btn").click();
    await closeDialog(page);

    await page.locator("#otpcode_verify").click();
    await expectDialog(page, "Error", "Please Enter 6-Digit OTP");
    await closeDialog(page);

    const code = page.locator("#otpcode");
    // The limit is tried both ways, typed key by key and filled in at once. In both cases the
    // first six characters stay: "1234567" becomes "123456" and "98765432" becomes "987654".
    await code.pressSequentially("1234567");
    await expect(code).toHaveValue("123456");
    await code.fill("98765432");
    await expect(code).toHaveValue("987654");
    // Three characters with a letter still go to the BackOffice; the form insists only that the
    // field is not empty.
    await code.fill("12a");
    await page.getByRole("button", { name: "Verify" }).click();
    await expectDialog(page, "Error", "OTP expired");
    await expect(page.locator("#otp_verify_div")).toBeVisible();
    await closeDialog(page);

    await code.fill("654321");
    await page.locator("#otpcode_verify").click();
    await expectDialog(page, "Success", "Password reset");
    expect(backOffice.to(OTP_SUBMIT).map((r) => r.fields)).toEqual([
      [
        ["mobile", "9000000005"],
        ["otp", "12a"],
      ],
      [
        ["mobile", "9000000005"],
        ["otp", "654321"],
      ],
    ]);
    // The refusal before this must not start the delay; it counts from the accepted code, so 1900
    // ms is too early and 2100 ms is late enough.
    await page.clock.runFor(1_900);
    expect(page.url()).toContain("/screens/forgot_password.html");
    await page.clock.runFor(200);
    await page.waitForURL(/\/screens\/login\.html$/);
  });
});

async function fillTpins(page: Page, oldTpin: string, newTpin: string, confirmTpin: string) {
  await page.locator("#old_tpin").fill(oldTpin);
  await page.locator("#new_tpin").fill(newTpin);
  await page.locator("#confirm_tpin").fill(confirmTpin);
}

test.describe("change_password", () => {
  // The order of the checks is old, new, confirm, and the comparison comes last. The second row
  // shows it: new and confirm agree, yet the missing old password is what gets reported.
  const checks = [
    { old: "", new: "", confirm: "", message: "enter old password" },
    { old: "", new: "n", confirm: "n", message: "enter old password" },
    { old: "o", new: "", confirm: "n", message: "enter new password" },
    { old: "o", new: "n", confirm: "", message: "enter confirm password" },
    {
      old: "o",
      new: "new1",
      confirm: "new2",
      message: "new password & confirm password do not match.",
    },
  ];
  for (const c of checks) {
    test(`old "${c.old}", new "${c.new}", confirm "${c.confirm}" → "${c.message}"`, async ({
      page,
      backOffice,
    }) => {
      await seedStore(page, DEMO);
      await page.goto(screen("change_password"));
      await page.getByLabel("Old Password").fill(c.old);
      await page.getByLabel("New Password").fill(c.new);
      await page.getByLabel("Confirm Password").fill(c.confirm);
      await page.getByRole("button", { name: "SUBMIT" }).click();
      await expectDialog(page, null, c.message);
      // The passwords are compared in the page, so a mismatch costs no request.
      expect(backOffice.to(CHANGE_PASSWORD)).toEqual([]);
    });
  }

  test("an accepted change stores the new password, moves home, and later requests carry it", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    const urls = visitedUrls(page);
    backOffice.on(CHANGE_PASSWORD, json({ error: 0, error_msg: "Password changed" }));
    // Signs in through the form instead of seeding the store, so the password that gets replaced
    // was sealed by the app itself.
    await signIn(page, backOffice);
    await page.goto(screen("change_password"));
    await expect(page.locator(".header-title")).toHaveText("Change Password");
    await expect(page.locator(".header-back")).toHaveAttribute("href", "more.html");
    await page.locator("#old_password").fill(DEMO.password);
    await page.locator("#new_password").fill("Brand-New-1");
    await page.locator("#confirm_password").fill("Brand-New-1");
    await page.locator("#btn_submit").click();
    await page.waitForURL(/\/screens\/home\.html/);
    // The old password is sent twice: `password` comes from the store and identifies the user,
    // while `old_password` is what was typed.
    expect(backOffice.to(CHANGE_PASSWORD)[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
      ["old_password", DEMO.password],
      ["new_password", "Brand-New-1"],
      ["confirm_password", "Brand-New-1"],
    ]);

    backOffice.on(TPIN, json({ error: 1, error_msg: "Wrong TPIN" }));
    await page.goto(screen("change_tpin"));
    await fillTpins(page, "1234", "5678", "5678");
    await page.locator("#btn_submit").click();
    await expectDialog(page, null, "Wrong TPIN");
    // The TPIN screen has no field for the password, so it shows what the store holds: the new
    // password must have replaced the old one.
    expect(backOffice.lastFields(TPIN).password).toBe("Brand-New-1");
    // The new TPIN counts as a secret too, and the lists cover the whole flow from the sign-in on.
    await expectNoSecretIn(page, consoleLines, urls, [DEMO.password, "Brand-New-1", "5678"]);
  });

  test("a refused change keeps the fields and the stored password", async ({
    page,
    backOffice,
  }) => {
    // The second reply is a success, but only the request that precedes it matters: it reveals
    // which password is stored after the refusal.
    backOffice.on(
      CHANGE_PASSWORD,
      json({ error: 1, error_msg: "Old password is wrong" }),
      json({ error: 0, error_msg: "Password changed" }),
    );
    await seedStore(page, DEMO);
    await page.goto(screen("change_password"));
    await page.locator("#old_password").fill("wrong");
    await page.locator("#new_password").fill("Brand-New-1");
    await page.locator("#confirm_password").fill("Brand-New-1");
    await page.locator("#btn_submit").click();
    await expectDialog(page, null, "Old password is wrong");
    await expect(page.locator("#old_password")).toHaveValue("wrong");
    await expect(page.locator("#confirm_password")).toHaveValue("Brand-New-1");
    expect(page.url()).toContain("/screens/change_password.html");

    // The next request still carries the old password.
    await closeDialog(page);
    // The fields were kept, so the form can be sent again as it stands.
    await page.locator("#btn_submit").click();
    await backOffice.waitFor(CHANGE_PASSWORD, 2);
    // Index 1 of the request is the second attempt, and index 1 of its fields is the stored
    // password, which follows the mobile number.
    expect(backOffice.to(CHANGE_PASSWORD)[1]!.fields[1]).toEqual(["password", DEMO.password]);
  });

  test("a transport failure keeps the screen and stores nothing", async ({ page, backOffice }) => {
    backOffice.on(CHANGE_PASSWORD, { status: 503, body: "busy" });
    backOffice.on(TPIN, json({ error: 1, error_msg: "no" }));
    await seedStore(page, DEMO);
    await page.goto(screen("change_password"));
    await page.locator("#old_password").fill("a");
    await page.locator("#new_password").fill("b");
    await page.locator("#confirm_password").fill("b");
    await page.locator("#btn_submit").click();
    // The request is awaited first, so the overlay that is then expected to be hidden is the one
    // of this request.
    await backOffice.waitFor(CHANGE_PASSWORD);
    await expect(page.locator("#loader")).toBeHidden();
    // An HTTP error shows no message; the user simply gets the filled form back.
    await expect(page.locator("#DialogBasic")).toBeHidden();
    await expect(page.locator("#new_password")).toHaveValue("b");

    // Another screen is opened to see the stored password in a request, because nothing in the
    // page shows it.
    await page.goto(screen("change_tpin"));
    await fillTpins(page, "1", "2222", "2222");
    await page.locator("#btn_submit").click();
    await backOffice.waitFor(TPIN);
    expect(backOffice.lastFields(TPIN).password).toBe(DEMO.password);
  });
});

test.describe("change_tpin", () => {
  test("every TPIN field is masked and keeps its first four characters", async ({ page }) => {
    await seedStore(page, DEMO);
    await page.goto(screen("change_tpin"));
    await expect(page.locator(".header-title")).toHaveText("Change TPIN");
    for (const id of ["old_tpin", "new_tpin", "confirm_tpin"]) {
      const input = page.locator(`#${id}`);
      await expect(input).toHaveAttribute("type", "password");
      await expect(input).toHaveAttribute("inputmode", "numeric");
      // Typing and filling are both cut at four characters, keeping the first ones: "12345" leaves
      // "1234" and "987654" leaves "9876".
      await input.pressSequentially("12345");
      await expect(input).toHaveValue("1234");
      await input.fill("987654");
      await expect(input).toHaveValue("9876");
    }
  });

  // Empty fields are reported first, then length, then a mismatch. So "1234" against "12" is
  // called too short although the two also differ. The old TPIN is only checked for being present:
  // a single digit passes.
  const checks = [
    { old: "", new: "", confirm: "", message: "Enter old TPIN" },
    { old: "", new: "1234", confirm: "1234", message: "Enter old TPIN" },
    { old: "1", new: "", confirm: "1234", message: "Enter new TPIN" },
    { old: "1", new: "1234", confirm: "", message: "Enter confirm TPIN" },
    { old: "1", new: "123", confirm: "123", message: "TPIN must be at least 4 digits" },
    { old: "1", new: "1234", confirm: "12", message: "TPIN must be at least 4 digits" },
    { old: "1", new: "123", confirm: "1234", message: "TPIN must be at least 4 digits" },
    { old: "1", new: "1234", confirm: "5078", message: "New TPIN and Confirm TPIN do not match." },
  ];
  for (const c of checks) {
    test(`old "${c.old}", new "${c.new}", confirm "${c.confirm}" → "${c.message}"`, async ({
      page,
      backOffice,
    }) => {
      await seedStore(page, DEMO);
      await page.goto(screen("change_tpin"));
      await fillTpins(page, c.old, c.new, c.confirm);
      await page.getByRole("button", { name: "SUBMIT" }).click();
      await expectDialog(page, null, c.message);
      expect(backOffice.to(TPIN)).toEqual([]);
    });
  }

  // Success and refusal take the same path on this screen: a message without a heading, no move to
  // another page, and the fields left as they were.
  for (const reply of [
    { error: 0, error_msg: "TPIN changed successfully" },
    { error: 1, error_msg: "Old TPIN does not match" },
  ]) {
    test(`a reply with error ${reply.error} shows its message and keeps the user here`, async ({
      page,
      backOffice,
      consoleLines,
    }) => {
      backOffice.on(TPIN, json(reply));
      backOffice.on(CHANGE_PASSWORD, json({ error: 1, error_msg: "x" }));
      await seedStore(page, DEMO);
      await page.goto(screen("change_tpin"));
      await fillTpins(page, "12", "5078", "5078");
      await page.getByRole("button", { name: "SUBMIT" }).click();
      await expectDialog(page, null, reply.error_msg);
      // The mobile number and password come from the store. The two-digit old TPIN is sent as
      // typed, leaving its check to the BackOffice.
      expect(backOffice.to(TPIN)[0]!.fields).toEqual([
        ["mobile", DEMO.mobile],
        ["password", DEMO.password],
        ["old_tpin", "12"],
        ["new_tpin", "5078"],
        ["confirm_tpin", "5078"],
      ]);
      expect(page.url()).toContain("/screens/change_tpin.html");
      await expect(page.locator("#new_tpin")).toHaveValue("5078");
      const keys = await storage(page);
      expect(keys.islogin).toBe("1");
      // The TPIN may be sent but not kept: neither local storage nor the console may hold it,
      // whatever the reply was.
      expect(JSON.stringify(keys)).not.toContain("5078");
      expect(consoleLines.join("\n")).not.toContain("5078");
    });
  }
});
