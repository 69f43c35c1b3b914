/*
 * Drives the two hub screens, the bottom menu and the day book screen in a browser page and
 * compares what they show with tables of expected values. A test that needs a particular reply
 * registers it on backOffice, seeds the store, and only then opens the screen, because loading the
 * screen sends the request. Tables that feed a loop register one test per row, so a failing case
 * is reported under its own name. Checks that do not retry come after a wait for the request, the
 * loader or the navigation.
 */
import type { Page } from "@playwright/test";
import { DEMO, expect, json, screen, seedStore, storage, test } from "./fixture.ts";

const PROFILE = "api/android_app/my_profile";
const DAY_BOOK = "api/android_app/day_book_reports";

/**
 * Reads caption and link target pairs in document order. The href is the attribute as written, so
 * expectations hold "kyc.html" and not a full URL. A missing caption or href becomes "", which
 * shows up as a mismatch in the comparison instead of throwing in the page.
 */
const entries = (page: Page) =>
  page
    .locator(".hub-list a")
    .evaluateAll((links) =>
      links.map((a) => [
        a.querySelector(".entry-caption")?.textContent ?? "",
        a.getAttribute("href") ?? "",
      ]),
    );

test.describe("more", () => {
  test("every entry and its target", async ({ page }) => {
    await seedStore(page, DEMO);
    await page.goto(screen("more"));
    // The list is read once without retrying, so the entries must be in the page when goto
    // resolves. Order counts as well as content: swapping two entries fails.
    expect(await entries(page)).toEqual([
      ["My Commission", "my_commission.html"],
      ["Bank Details", "bank_details.html"],
      ["Fund Request", "fund_request.html"],
      ["KYC Verification", "kyc.html"],
      ["Change TPIN", "change_tpin.html"],
      ["Change Password", "change_password.html"],
      ["Support & Contact Us", "contact_us.html"],
      ["About Us", "about_us.html"],
      ["Refund Policy", "refund_policy.html"],
      ["Privacy Policy", "privacy_policy.html"],
      ["Terms And Conditions", "terms_and_conditions.html"],
    ]);
    await page.locator("#loader").waitFor({ state: "hidden" });
    await page.getByRole("link", { name: "KYC Verification" }).click();
    await page.waitForURL(/\/screens\/kyc\.html$/);
  });

  // Each pair is the label and the complete class attribute. An extra or missing class on the
  // badge therefore fails the test.
  const approved = ["Approved", "badge badge-success"];
  const notSubmitted = ["Not Submitted", "badge badge-secondary"];
  // Status words must match exactly. "approved" gets its own badge, but "APPROVED", "Approved" and
  // " approved" count as unknown and fall back to Not Submitted, as do null, empty and absent
  // values. The last row sends an array as data and expects the same fallback, not an error.
  for (const [name, data, badge] of [
    ['"approved"', { kyc_status: "approved" }, approved],
    ['"pending"', { kyc_status: "pending" }, ["Pending", "badge badge-warning"]],
    ['"rejected"', { kyc_status: "rejected" }, ["Rejected", "badge badge-danger"]],
    ['"not_submitted"', { kyc_status: "not_submitted" }, notSubmitted],
    ['"APPROVED"', { kyc_status: "APPROVED" }, notSubmitted],
    ['"Approved"', { kyc_status: "Approved" }, notSubmitted],
    ['" approved"', { kyc_status: " approved" }, notSubmitted],
    ["absent", {}, notSubmitted],
    ["empty", { kyc_status: "" }, notSubmitted],
    ["null", { kyc_status: null }, notSubmitted],
    ["another word", { kyc_status: "under_review" }, notSubmitted],
    ["in data that is not a record", [], notSubmitted],
  ] as const) {
    test(`kyc_status ${name} shows "${badge[0]}"`, async ({ page, backOffice }) => {
      backOffice.on(PROFILE, json({ status: true, message: "ok", data }));
      await seedStore(page, DEMO);
      await page.goto(screen("more"));
      const el = page.locator("#kycStatus");
      await expect(el).toBeVisible();
      await expect(el).toHaveText(badge[0]);
      await expect(el).toHaveAttribute("class", badge[1]);
      expect(backOffice.lastFields(PROFILE)).toEqual({
        mobile: DEMO.mobile,
        password: DEMO.password,
      });
    });
  }

  // The third value says whether the failure line must appear in the console. A reply that arrives
  // but refuses or lacks data is silent, while HTTP 500 and a missing reply are logged. The
  // refusal also carries kyc_status "approved", so a screen that ignored status would show a badge
  // and fail.
  for (const [name, reply, logged] of [
    [
      "status false",
      json({ status: false, message: "No user", data: { kyc_status: "approved" } }),
      false,
    ],
    ["no data", json({ status: true, message: "ok" }), false],
    ["HTTP 500", { status: 500, body: "down" }, true],
    ["no reply", "no-reply", true],
  ] as const) {
    test(`a badge reply with ${name} leaves the badge hidden`, async ({
      page,
      backOffice,
      consoleLines,
    }) => {
      backOffice.on(PROFILE, reply);
      await seedStore(page, DEMO);
      await page.goto(screen("more"));
      // An element that is not shown yet already passes toBeHidden. Without these two waits, the
      // checks below could succeed before the screen had dealt with the reply.
      await backOffice.waitFor(PROFILE);
      await page.locator("#loader").waitFor({ state: "hidden" });
      await expect(page.locator("#kycStatus")).toBeHidden();
      await expect(page.locator("#DialogBasic")).toBeHidden();
      await expect(page.getByText("No user")).toHaveCount(0);
      // Array includes compares whole entries, so the console line must be exactly this text.
      expect(consoleLines.includes("Failed to load KYC status")).toBe(logged);
    });
  }

  test("More on more opens the screen afresh and loads the badge again", async ({
    page,
    backOffice,
  }) => {
    // The two replies are used in order, one per request. The badge can only change from Pending
    // to Approved if the second opening really asks again.
    backOffice.on(
      PROFILE,
      json({ status: true, data: { kyc_status: "pending" } }),
      json({ status: true, data: { kyc_status: "approved" } }),
    );
    await seedStore(page, DEMO);
    await page.goto(screen("more"));
    await expect(page.locator("#kycStatus")).toHaveText("Pending");
    await page.locator("#loader").waitFor({ state: "hidden" });
    await page.locator(".bottom-menu").getByRole("link", { name: "More" }).click();
    await expect(page.locator("#kycStatus")).toHaveText("Approved");
    await expect(page.locator("#kycStatus")).toHaveAttribute("class", "badge badge-success");
    expect(backOffice.to(PROFILE)).toHaveLength(2);
  });
});

test.describe("reports", () => {
  test("sends no request and every entry works with the BackOffice unreachable", async ({
    page,
    backOffice,
  }) => {
    await seedStore(page, DEMO);
    await page.goto(screen("reports"));
    await page.locator("#loader").waitFor({ state: "hidden" });
    // Two entries share coming_soon.html as their target, so the click further down follows just
    // one of them.
    expect(await entries(page)).toEqual([
      ["Recharge Reports", "recharge_reports.html"],
      ["Bill Payment Reports", "coming_soon.html"],
      ["Money Transfer Reports", "coming_soon.html"],
      ["Wallet Fund Reports", "wallet_fund_reports.html"],
      ["Fund Request Reports", "fund_request_reports.html"],
      ["Complaint Reports", "complaint_reports.html"],
      ["Account Reports", "account_reports.html"],
      ["Day Book Reports", "day_book_reports.html"],
    ]);
    // The list covers requests to every path, so one stray call during loading fails the test.
    expect(backOffice.requests).toEqual([]);
    await page.getByRole("link", { name: "Money Transfer Reports" }).click();
    await page.waitForURL(/\/screens\/coming_soon\.html$/);
  });
});

test.describe("bottom menu", () => {
  for (const hub of ["home", "reports", "more"] as const) {
    test(`on ${hub}: the items, their targets and the active one`, async ({ page }) => {
      await seedStore(page, DEMO);
      await page.goto(screen(hub));
      const menu = page.locator(".bottom-menu");
      const items = await menu
        .locator("a, button")
        .evaluateAll((els) =>
          els.map((e) => [
            e.textContent?.trim() ?? "",
            e.getAttribute("href"),
            e.classList.contains("active"),
          ]),
        );
      // A null href means the element has no such attribute. Home loses its link while home is
      // open, whereas Reports and More keep theirs even when active. On reports the first two rows
      // are therefore "Home", "home.html", false and "Reports", "reports.html", true. The centre
      // item has no text because it holds a picture.
      expect(items).toEqual([
        ["Home", hub === "home" ? null : "home.html", hub === "home"],
        ["Reports", "reports.html", hub === "reports"],
        ["", "add_paytm.html", false],
        ["More", "more.html", hub === "more"],
        ["Logout", null, false],
      ]);
    });
  }

  test("Logout from home signs out; protected screens then lead to login", async ({ page }) => {
    // The wallet, UPI status and first name are added so that logging out has values to remove.
    // Otherwise the undefined checks below could pass without proving anything about them.
    await seedStore(page, { ...DEMO, wallet: "10", upi_status: "1", first_name: "Asha" });
    await page.goto(screen("home"));
    await page.locator("#loader").waitFor({ state: "hidden" });
    await page.getByRole("button", { name: "Logout" }).click();
    await page.waitForURL(/\/screens\/login\.html$/);
    const keys = await storage(page);
    for (const key of ["islogin", "mobile", "wallet", "upi_status", "first_name"]) {
      expect(keys[key]).toBeUndefined();
    }
    // Opening home directly shows that the sign-in itself is gone, not merely that the Logout
    // button moved to another screen.
    await page.goto(screen("home"));
    await page.waitForURL(/\/screens\/login\.html$/);
  });

  test("the centre button shows the UPI picture at its real address and leads to add_paytm", async ({
    page,
  }) => {
    await seedStore(page, DEMO);
    await page.goto(screen("reports"));
    await page.locator("#loader").waitFor({ state: "hidden" });
    const picture = page.locator(".bottom-menu .menu-upi img");
    // The src property is the resolved address, unlike the attribute, so the expected value is
    // resolved against the page's own URL too.
    expect(await picture.evaluate((img: HTMLImageElement) => img.src)).toBe(
      new URL("../assets/img/app_icon/upi.svg", page.url()).href,
    );
    // A picture that failed to load has a natural width of 0, so this catches a correct address
    // with no usable file behind it.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.getByRole("link", { name: "Add money by UPI" }).click();
    await page.waitForURL(/\/screens\/add_paytm\.html$/);
  });
});

test.describe("day_book_reports", () => {
  // The order here fixes the position of each figure in the expected arrays below; the total is
  // the fifth.
  const ids = [
    "tr_success_amount",
    "tr_pending_amount",
    "tr_failed_amount",
    "tr_refund_amount",
    "tr_total_amount",
    "tr_commission",
    "tr_receive_money",
    "tr_upi_add_money",
  ];
  // The ids are passed as an argument because the callback runs in the browser and cannot see this
  // file's variables. "(missing)" keeps an absent element apart from an empty one.
  const shown = (page: Page) =>
    page.evaluate(
      (list) => list.map((id) => document.getElementById(id)?.textContent ?? "(missing)"),
      ids,
    );

  test("the layout: labels, badge colours, no overlay", async ({ page }) => {
    await seedStore(page, DEMO);
    await page.goto(screen("day_book_reports"));
    await expect(page.locator(".header-title")).toHaveText("Day Book Reports");
    await expect(page.locator(".header-back")).toHaveAttribute("href", "reports.html");
    // A count of 0 requires that no loader element exists at all; a hidden one would fail.
    await expect(page.locator("#loader")).toHaveCount(0);
    const rows = await page
      .locator("dd")
      .evaluateAll((dds) =>
        dds.map((dd) => [
          dd.previousElementSibling?.textContent ?? "",
          dd.id,
          dd.className,
          dd.textContent,
        ]),
      );
    expect(rows).toEqual([
      ["Success", "tr_success_amount", "badge badge-success", "0"],
      ["Pending", "tr_pending_amount", "badge badge-warning", "0"],
      ["Failed", "tr_failed_amount", "badge badge-danger", "0"],
      ["Refund", "tr_refund_amount", "badge badge-info", "0"],
      ["Total Amount", "tr_total_amount", "badge badge-primary", "0"],
      ["Commission", "tr_commission", "badge badge-primary", "0"],
      ["Receive Money", "tr_receive_money", "badge badge-primary", "0"],
      ["Upi Add Money", "tr_upi_add_money", "badge badge-primary", "0"],
    ]);
  });

  // The total is success plus pending, leaving out failed and refund: 100.50 + 20 gives "₹ 120.5".
  // Single figures keep their text, so "100.50" keeps its last zero. A figure the reply lacks
  // stays "0" without the currency sign, while a sent 0 becomes "₹ 0". Plain addition of 0.1 and
  // 0.2 gives 0.30000000000000004, but "₹ 0.3" is expected. With "n/a" as success, the total stays
  // "0" even though pending is 20.
  for (const [name, reports, expected] of [
    [
      "amounts as text",
      {
        tr_success_amount: "100.50",
        tr_pending_amount: "20",
        tr_failed_amount: "7.00",
        tr_refund_amount: "0",
        tr_commission: "2.5",
        tr_receive_money: "1000",
        tr_upi_add_money: "300.10",
      },
      ["₹ 100.50", "₹ 20", "₹ 7.00", "₹ 0", "₹ 120.5", "₹ 2.5", "₹ 1000", "₹ 300.10"],
    ],
    [
      "amounts as numbers",
      {
        tr_success_amount: 100.5,
        tr_pending_amount: 20,
        tr_failed_amount: 0.1,
        tr_refund_amount: 0.2,
        tr_commission: 0,
        tr_receive_money: 5,
        tr_upi_add_money: 6,
      },
      ["₹ 100.5", "₹ 20", "₹ 0.1", "₹ 0.2", "₹ 120.5", "₹ 0", "₹ 5", "₹ 6"],
    ],
    [
      "decimals that binary floating point gets wrong",
      { tr_success_amount: "0.1", tr_pending_amount: "0.2" },
      ["₹ 0.1", "₹ 0.2", "0", "0", "₹ 0.3", "0", "0", "0"],
    ],
    [
      "a figure that is not a number",
      { tr_success_amount: "n/a", tr_pending_amount: "20", tr_failed_amount: "<b>1</b>" },
      ["₹ n/a", "₹ 20", "₹ <b>1</b>", "0", "0", "0", "0", "0"],
    ],
  ] as const) {
    test(`values and total: ${name}`, async ({ page, backOffice }) => {
      backOffice.on(DAY_BOOK, json({ reports }));
      await seedStore(page, DEMO);
      await page.goto(screen("day_book_reports"));
      await backOffice.waitFor(DAY_BOOK);
      await expect.poll(() => shown(page)).toEqual(expected);
      // The fields are a list of pairs, so their order and any repeated field count as well as
      // their values.
      expect(backOffice.to(DAY_BOOK)[0]!.fields).toEqual([
        ["mobile", DEMO.mobile],
        ["password", DEMO.password],
      ]);
    });
  }

  for (const [name, reply] of [
    ["no reports record", json({ error: 0 })],
    ["HTTP 500", { status: 500, body: "x" }],
    ["no reply", "no-reply"],
  ] as const) {
    test(`${name} keeps every badge at 0`, async ({ page, backOffice, consoleLines }) => {
      backOffice.on(DAY_BOOK, reply);
      await seedStore(page, DEMO);
      await page.goto(screen("day_book_reports"));
      await backOffice.waitFor(DAY_BOOK);
      // The expected result equals the starting state, so there is no change to wait for. The
      // pause gives the screen time to react wrongly; without it the check could pass before the
      // reply was handled.
      await page.waitForTimeout(200);
      expect(await shown(page)).toEqual(ids.map(() => "0"));
      expect(consoleLines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    });
  }
});
