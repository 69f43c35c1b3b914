/*
 * Checks the report, commission and notification screens against a scripted BackOffice: the fields
 * they send, the rows and details they build from replies, and the complaints filed from a
 * recharge. The report tests start through openReport, which prepares clock, store and replies
 * before loading the screen and returns once the opening load has settled. Replies for a path are
 * used up in order, the first by the opening load and later ones by searches. shownRows and
 * detailRows then turn the page into plain values, so that order and content are compared
 * together. Case tables are often sent as one reply, so a row's position tells which case it
 * belongs to.
 */
import type { Page } from "@playwright/test";
import {
  BASE,
  DEMO,
  expect,
  json,
  type ReplySpec,
  type ScriptedBackOffice,
  screen,
  seedStore,
  test,
} from "./fixture.ts";

// Every report test runs on 5 March 2024, local time, so "today" has its leading zeros.
const TODAY = "2024-03-05";

/**
 * The same strings script the replies and appear in the expected console lines, so a changed path
 * has to stay in step with both.
 */
const RECHARGE = "api/android_app/recharge_report";
const COMPLAINTS = "api/android_app/complaint_reports";
const COMPLAINT_SUBMIT = "api/android_app/send_complaint_submit";

/**
 * One date-range screen together with the endpoint it loads from. The filter text serves twice, as
 * the id of the input to fill and as the name of the request field expected from it.
 */
interface ReportCase {
  screen: string;
  path: string;
  /** The screen's text filter, sent right after the credentials on search. */
  filter?: string;
}

/**
 * The entry without a filter makes the shared search test skip its filter steps and expect only
 * credentials and dates.
 */
const REPORTS: ReportCase[] = [
  { screen: "account_reports", path: "api/android_app/account_reports", filter: "order_id" },
  { screen: "wallet_fund_reports", path: "api/android_app/wallet_fund_report", filter: "order_id" },
  {
    screen: "fund_request_reports",
    path: "api/android_app/fund_request_reports",
    filter: "order_id",
  },
  { screen: "recharge_reports", path: RECHARGE, filter: "number" },
  { screen: "complaint_reports", path: COMPLAINTS },
];

/**
 * The order inside matters: the clock is set before loading because the screen fills in today's
 * date, and the replies are queued first because loading already sends a request. Without replies
 * the list comes back empty. Waiting for the request and then for the hidden loader means callers
 * can read the rows at once.
 */
async function openReport(
  page: Page,
  backOffice: ScriptedBackOffice,
  name: string,
  path: string,
  ...replies: Parameters<ScriptedBackOffice["on"]>[1][]
): Promise<void> {
  // Months count from zero here, so 2 is March and the result matches TODAY. Only the date is
  // frozen; timers keep running, so the page's own delays still end.
  await page.clock.setFixedTime(new Date(2024, 2, 5, 9, 30));
  await seedStore(page, DEMO);
  backOffice.on(path, ...(replies.length ? replies : [json({ reports: [] })]));
  await page.goto(screen(name));
  await backOffice.waitFor(path);
  await expect(page.locator("#loader")).not.toBeVisible();
}

/** Opens the fund request report with one scripted list reply. */
const openFundRequests = (page: Page, backOffice: ScriptedBackOffice, reply: ReplySpec) =>
  openReport(
    page,
    backOffice,
    "fund_request_reports",
    "api/android_app/fund_request_reports",
    reply,
  );

/**
 * A null icon or badge means there is no such element or no src, while an empty header, body or
 * footer may be either missing or blank.
 */
interface ShownRow {
  icon: string | null;
  header: string;
  body: string;
  footer: string;
  badge: string | null;
  colours: string[];
}

/**
 * Takes every child of the list, so a "No Results" card would count as an entry as well. It reads
 * the page once without retrying, so the rows have to be settled before the call.
 */
function shownRows(page: Page): Promise<ShownRow[]> {
  return page.locator("#results > *").evaluateAll((els) =>
    els.map((el) => {
      // The colours keep only classes starting with "badge-", which drops the plain "badge" class;
      // "badge badge-success" gives ["badge-success"]. A row with two colours would show up as a
      // longer array.
      const badge = el.querySelector(".badge");
      return {
        icon: el.querySelector("img")?.getAttribute("src") ?? null,
        header: el.querySelector(".row-header")?.textContent ?? "",
        body: el.querySelector(".row-body")?.textContent ?? "",
        footer: el.querySelector(".row-footer")?.textContent ?? "",
        badge: badge?.textContent ?? null,
        colours: badge ? [...badge.classList].filter((c) => c.startsWith("badge-")) : [],
      };
    }),
  );
}

/** The details block as [label, value] pairs; every value element follows its label. */
function detailRows(page: Page): Promise<[string, string][]> {
  // Walks the children two at a time, so index 0 is a label, 1 its value, 2 the next label. The
  // text is read raw, without the whitespace clean-up that toHaveText does.
  return page.locator("#Trasaction_Details dl").evaluate((dl) => {
    const kids = [...dl.children];
    const pairs: [string, string][] = [];
    for (let i = 0; i < kids.length; i += 2) {
      const label = kids[i]!;
      const value = kids[i + 1];
      // An odd number of children leaves the last value undefined, which also fails this check.
      // Throwing keeps a missing element from shifting the later pairs and giving a confusing
      // comparison.
      if (label.tagName !== "DT" || value?.tagName !== "DD") throw new Error("dt/dd out of step");
      pairs.push([label.textContent ?? "", value.textContent ?? ""]);
    }
    return pairs;
  });
}

/**
 * The anchors make the label match as a whole, and the locator is looked up again at each use, so
 * it follows the details currently shown.
 */
function commissionCell(page: Page) {
  return page.locator("#Trasaction_Details dt", { hasText: /^Commission$/ }).locator("+ dd");
}

/**
 * A complete order whose sums agree: 100 less 0.50 commission is 99.50, and 1000 less 99.50 is
 * 900.50. Amount and total differ so that a test can tell which one was shown. Overrides are
 * spread last and so win. The complaint tests reuse it because those rows share the layout.
 */
const rechargeEntry = (over: Record<string, unknown> = {}) => ({
  id: 501,
  created_at: "2024-03-05 10:15:00",
  outlet_name: "Sharma Mobile",
  number: "9812345678",
  order_id: "ORD1001",
  operator_id: "OP77",
  amount: "100",
  total_amount: "99.50",
  commission: "0.50",
  status: "Success",
  complaint_id: 0,
  opening_balance: "1000",
  closing_balance: "900.50",
  provider_logo: "jio.png",
  provider_name: "jio",
  service_name: "prepaid",
  path: "mobile",
  ...over,
});

test.describe("date-range report pattern", () => {
  for (const report of REPORTS) {
    test(`${report.screen} opens on today without a text filter`, async ({ page, backOffice }) => {
      await openReport(page, backOffice, report.screen, report.path);
      const [opening] = backOffice.to(report.path);
      // The comparison covers names, values and order, so a filter sent empty on opening would
      // fail here: it has to be absent until the first search.
      expect(opening!.fields).toEqual([
        ["mobile", DEMO.mobile],
        ["password", DEMO.password],
        ["date_from", TODAY],
        ["date_to", TODAY],
      ]);
      await expect(page.locator("#date_from")).toHaveValue(TODAY);
      await expect(page.locator("#date_to")).toHaveValue(TODAY);
      // Counting all children first proves that the card is the only thing in the list, not
      // something added beside rows.
      await expect(page.locator("#results > *")).toHaveCount(1);
      await expect(page.locator("#results > .no-results")).toHaveText("No Results");
    });

    test(`${report.screen} searches the filter bar's dates${report.filter ? ` and ${report.filter}` : ""}`, async ({
      page,
      backOffice,
    }) => {
      await openReport(page, backOffice, report.screen, report.path);
      await page.locator("#date_from").fill("2024-02-01");
      await page.locator("#date_to").fill("2024-02-29");
      // Outer spaces, angle brackets and quotes have to reach the request exactly as typed, so
      // trimming or escaping on the way would be noticed.
      const typed = `  A<1> "x" `;
      if (report.filter) await page.locator(`#${report.filter}`).fill(typed);
      await page.locator("#date_submit_btn").click();
      // The count includes the opening request, so 2 waits for the first search, and the
      // destructuring skips the opening one.
      const [, search] = await backOffice.waitFor(report.path, 2);
      // With a filter the list has five fields, the filter third; without one the spread adds
      // nothing and the dates follow the credentials directly.
      expect(search!.fields).toEqual([
        ["mobile", DEMO.mobile],
        ["password", DEMO.password],
        ...(report.filter ? [[report.filter, typed] as [string, string]] : []),
        ["date_from", "2024-02-01"],
        ["date_to", "2024-02-29"],
      ]);

      if (!report.filter) return;
      await page.locator(`#${report.filter}`).fill("");
      await page.locator("#date_submit_btn").click();
      const [, , empty] = await backOffice.waitFor(report.path, 3);
      // Index 2 comes right after the two credentials. A cleared filter is still sent as an empty
      // field on a search, unlike on opening, where it is left out.
      expect(empty!.fields[2]).toEqual([report.filter, ""]);
    });
  }

  test("the complaint report has no text filter and never sends number", async ({
    page,
    backOffice,
  }) => {
    await openReport(page, backOffice, "complaint_reports", COMPLAINTS);
    // Looks for inputs by kind and not by id, so a text filter under another name would be found
    // too.
    await expect(page.locator("#report_filter input:not([type=date])")).toHaveCount(0);
    await page.locator("#date_submit_btn").click();
    const requests = await backOffice.waitFor(COMPLAINTS, 2);
    // Both the opening request and the search are checked, since either could carry the field.
    for (const r of requests) expect(r.fields.map(([name]) => name)).not.toContain("number");
  });

  test("a failed search keeps the rows; a reply without reports empties the list without a card", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    // Five replies in order: two rows for the opening load, then no reply, a server error, a body
    // that does not parse, and finally valid JSON that lacks the reports list.
    await openReport(
      page,
      backOffice,
      "recharge_reports",
      RECHARGE,
      json({ reports: [rechargeEntry(), rechargeEntry({ id: 502, order_id: "ORD1002" })] }),
      "no-reply",
      { status: 500, body: "oops" },
      { body: "not json" },
      json({ message: "no list here" }),
    );
    await expect(page.locator("#results > .list-row")).toHaveCount(2);
    await page.locator("#number").fill("98123");
    // n is the total number of requests including the opening one, so the rounds 2, 3 and 4 meet
    // the three failures.
    for (let n = 2; n <= 4; n++) {
      await page.locator("#date_submit_btn").click();
      await backOffice.waitFor(RECHARGE, n);
      // Two rows are there before the reply as well, so the loader has to be gone before the count
      // says anything about how the failure was handled.
      await expect(page.locator("#loader")).not.toBeVisible();
      await expect(page.locator("#results > .list-row")).toHaveCount(2);
      await expect(page.locator("#number")).toHaveValue("98123");
    }
    // The two lines differ in form: without a reply there is no status to report, while an
    // unreadable body names the HTTP status it came with.
    expect(consoleLines).toContain(`Request ${RECHARGE} failed: error`);
    expect(consoleLines).toContain(`Request ${RECHARGE} failed: parsererror (HTTP 200)`);

    await page.locator("#date_submit_btn").click();
    await backOffice.waitFor(RECHARGE, 5);
    // Zero children, not one: a reply that lacks the list clears the rows, whereas an empty list
    // would put the "No Results" card there.
    await expect(page.locator("#results > *")).toHaveCount(0);
  });

  test("an outstanding search leaves the previous rows until its reply arrives", async ({
    page,
    backOffice,
  }) => {
    // The placeholder satisfies the compiler, which cannot tell that a Promise runs its callback
    // immediately. By the time the search is made, release already holds the real resolver.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await openReport(
      page,
      backOffice,
      "recharge_reports",
      RECHARGE,
      json({ reports: [rechargeEntry()] }),
      async () => {
        // Keeps the second request unanswered until the test calls release, which gives a stable
        // moment to look at the loader and the old row.
        await held;
        return json({
          reports: [rechargeEntry({ order_id: "ORD2" }), rechargeEntry({ order_id: "ORD3" })],
        });
      },
    );
    await page.locator("#date_submit_btn").click();
    // Makes sure the search is really under way; before that, the single old row would prove
    // nothing.
    await backOffice.waitFor(RECHARGE, 2);
    await expect(page.locator("#loader")).toBeVisible();
    await expect(page.locator("#results > .list-row")).toHaveCount(1);
    release();
    // Two rows means the reply replaced the list: adding to the old row would give three. The
    // first footer then shows that the new order starts the list.
    await expect(page.locator("#results > .list-row")).toHaveCount(2);
    await expect(page.locator("#results .row-footer").first()).toHaveText(
      "2024-03-05 10:15:00 - ORD2",
    );
  });

  test("a transport failure on opening leaves an empty list", async ({ page, backOffice }) => {
    // The 404 replaces the default empty reply. Zero children shows that a failed opening gets no
    // "No Results" card, and the dates are filled in all the same.
    await openReport(page, backOffice, "account_reports", "api/android_app/account_reports", {
      status: 404,
      body: "missing",
    });
    await expect(page.locator("#results > *")).toHaveCount(0);
    await expect(page.locator("#date_from")).toHaveValue(TODAY);
  });
});

test.describe("recharge and complaint rows", () => {
  test("a recharge row carries the logo, the joined header, number ₹ total, date - order and status", async ({
    page,
    backOffice,
  }) => {
    await openReport(
      page,
      backOffice,
      "recharge_reports",
      RECHARGE,
      json({ reports: [rechargeEntry()] }),
    );
    // The fixture's lower-case names come out with a raised first letter, and the body shows
    // total_amount 99.50, not amount 100. Comparing the whole array also proves there is just one
    // row.
    expect(await shownRows(page)).toEqual([
      {
        icon: `${BASE}provider_logo/jio.png`,
        header: "Jio - Prepaid - Mobile",
        body: "9812345678 ₹99.50",
        footer: "2024-03-05 10:15:00 - ORD1001",
        badge: "Success",
        colours: ["badge-success"],
      },
    ]);
  });

  test("in a long list every row's logo carries its full address, the last row's too", async ({
    page,
    backOffice,
  }) => {
    // Each logo name carries its index, so a wrong, missing or swapped address in any of the 600
    // rows can be told apart.
    const logos = Array.from({ length: 600 }, (_, i) => `op${i}.png`);
    const reports = logos.map((logo) => rechargeEntry({ provider_logo: logo }));
    await openReport(page, backOffice, "recharge_reports", RECHARGE, json({ reports }));
    const icons = page.locator("#results > .list-row > img");
    await expect(icons).toHaveCount(600);
    await expect(icons.first()).toHaveAttribute("src", `${BASE}provider_logo/op0.png`);
    await expect(icons.last()).toHaveAttribute("src", `${BASE}provider_logo/op599.png`);
    // Reads all addresses in one call to the browser instead of 600 separate checks. getAttribute
    // returns the address as written, where the src property would return a resolved one.
    expect(await icons.evaluateAll((els) => els.map((el) => el.getAttribute("src") ?? ""))).toEqual(
      logos.map((logo) => `${BASE}provider_logo/${logo}`),
    );
  });

  // Each entry is the status sent, the label shown and the colour class. The colour needs an exact
  // match while the label only has its first letter raised, so "success" reads "Success" but stays
  // badge-info. "constructor" is a name that plain JavaScript objects inherit, so a careless table
  // lookup would find something there instead of falling back to badge-info.
  const RECHARGE_STATUSES: [string, string, string][] = [
    ["Success", "Success", "badge-success"],
    ["Pending", "Pending", "badge-warning"],
    ["Failed", "Failed", "badge-danger"],
    ["Refunded", "Refunded", "badge-danger"],
    ["success", "Success", "badge-info"],
    ["FAILED", "FAILED", "badge-info"],
    ["Processing", "Processing", "badge-info"],
    ["constructor", "Constructor", "badge-info"],
  ];
  test("recharge badges follow the status table letter for letter", async ({
    page,
    backOffice,
  }) => {
    await openReport(
      page,
      backOffice,
      "recharge_reports",
      RECHARGE,
      json({ reports: RECHARGE_STATUSES.map(([status]) => rechargeEntry({ status })) }),
    );
    const rows = await shownRows(page);
    // Rows and cases are matched by position, and the colour is wrapped in an array so that a
    // second colour class on a badge would fail.
    expect(rows.map((r) => [r.badge, r.colours])).toEqual(
      RECHARGE_STATUSES.map(([, label, colour]) => [label, [colour]]),
    );
  });

  // The colours depend on the exact text "Sloved"; "Solved" gets the fallback badge-info. Only the
  // first letter of the whole label is raised, so "under review" becomes "Under review" and not
  // "Under Review".
  const COMPLAINT_STATUSES: [string, string, string][] = [
    ["Sloved", "Sloved", "badge-success"],
    ["Open", "Open", "badge-warning"],
    ["Under Review", "Under Review", "badge-warning"],
    ["Closed", "Closed", "badge-danger"],
    ["Solved", "Solved", "badge-info"],
    ["open", "Open", "badge-info"],
    ["under review", "Under review", "badge-info"],
  ];
  test("complaint badges follow their own table, Sloved spelling included", async ({
    page,
    backOffice,
  }) => {
    await openReport(
      page,
      backOffice,
      "complaint_reports",
      COMPLAINTS,
      json({ reports: COMPLAINT_STATUSES.map(([status]) => rechargeEntry({ status })) }),
    );
    const rows = await shownRows(page);
    expect(rows.map((r) => [r.badge, r.colours])).toEqual(
      COMPLAINT_STATUSES.map(([, label, colour]) => [label, [colour]]),
    );
    // Apart from the badge table, a complaint row is laid out like a recharge row, so the values
    // are the same as in the recharge test for the same entry.
    expect(rows[0]).toMatchObject({
      icon: `${BASE}provider_logo/jio.png`,
      header: "Jio - Prepaid - Mobile",
      body: "9812345678 ₹99.50",
      footer: "2024-03-05 10:15:00 - ORD1001",
    });
  });
});

test.describe("ledger rows", () => {
  // The two amounts differ, 250 and 255, to reveal which one a screen uses. c_id 3 lets its outlet
  // name show; d_id 0 has to suppress the name beside it, which is filled in on purpose.
  const ledger = (over: Record<string, unknown>) => ({
    created_at: "2024-03-05 08:00:00",
    transaction_type: "recharge debit",
    fund_type: "Debit",
    order_id: "L-9",
    amount: "250",
    total_amount: "255",
    c_id: 3,
    c_outlet_name: "Parent Store",
    d_id: 0,
    d_outlet_name: "Should Not Show",
    remark: "Recharge ORD1001",
    opening_balance: "1000",
    closing_balance: "745",
    ...over,
  });
  // Each entry is the type sent, label, colour and icon path. Only the exact "Debit" and "Credit"
  // have their own colour and picture; other spellings get badge-warning and the bare folder path
  // as icon.
  const FUND_TYPES: [string, string, string, string][] = [
    ["Debit", "Debit", "badge-danger", "report_icon/debit.jpg"],
    ["Credit", "Credit", "badge-success", "report_icon/credit.png"],
    ["debit", "Debit", "badge-warning", "report_icon/"],
    ["CREDIT", "CREDIT", "badge-warning", "report_icon/"],
    ["Refund", "Refund", "badge-warning", "report_icon/"],
  ];
  // Both screens run the same checks on the same entries and differ in which amount the body
  // shows. "as const" keeps the field names as literal types, so a mistyped comparison below would
  // not compile.
  for (const [name, path, amountField] of [
    ["account_reports", "api/android_app/account_reports", "amount"],
    ["wallet_fund_reports", "api/android_app/wallet_fund_report", "total_amount"],
  ] as const) {
    test(`${name} rows: badge and icon by fund type, order id : ₹ ${amountField}`, async ({
      page,
      backOffice,
    }) => {
      await openReport(
        page,
        backOffice,
        name,
        path,
        json({ reports: FUND_TYPES.map(([fund_type]) => ledger({ fund_type })) }),
      );
      const rows = await shownRows(page);
      expect(rows.map((r) => [r.badge, r.colours, r.icon])).toEqual(
        FUND_TYPES.map(([, label, colour, icon]) => [label, [colour], BASE + icon]),
      );
      // The ledger defaults carry 250 as amount and 255 as total_amount, so the wrong field would
      // give the wrong number in the body.
      const amount = amountField === "amount" ? "250" : "255";
      expect(rows[0]).toMatchObject({
        header: "Recharge debit",
        body: `L-9 : ₹${amount}`,
        footer: "2024-03-05 08:00:00",
      });
    });
  }

  // "Pending" and unknown statuses share badge-warning, so lower-case "transferred" loses its
  // green colour although its label looks identical.
  const FUND_REQUEST_STATUSES: [string, string, string][] = [
    ["Transferred", "Transferred", "badge-success"],
    ["Rejected", "Rejected", "badge-danger"],
    ["Pending", "Pending", "badge-warning"],
    ["transferred", "Transferred", "badge-warning"],
    ["Approved", "Approved", "badge-warning"],
  ];
  test("fund request rows: one icon for all, mode - bank, badge by status", async ({
    page,
    backOffice,
  }) => {
    await openFundRequests(
      page,
      backOffice,
      json({
        reports: FUND_REQUEST_STATUSES.map(([status]) => ({
          created_at: "2024-03-05 11:00:00",
          transfer_mode: "imps",
          bank_bank_name: "state bank",
          status,
          order_id: "FR-3",
          amount: "5000",
        })),
      }),
    );
    const rows = await shownRows(page);
    expect(rows.map((r) => [r.badge, r.colours])).toEqual(
      FUND_REQUEST_STATUSES.map(([, label, colour]) => [label, [colour]]),
    );
    for (const row of rows) {
      // Checked for each row because the icon must not change with the status. The mode gets a
      // raised first letter while the bank name stays as sent: "imps" and "state bank" give "Imps
      // - state bank".
      expect(row).toMatchObject({
        icon: `${BASE}report_icon/fund_request.png`,
        header: "Imps - state bank",
        body: "FR-3 : ₹5000",
        footer: "2024-03-05 11:00:00",
      });
    }
  });

  test("fund request row header: the separator stays when the bank is empty", async ({
    page,
    backOffice,
  }) => {
    // Each case is mode, bank and expected header. A null bank acts like an empty one and leaves
    // the dash at the end, while an empty mode drops the dash and leaves the bank alone.
    const cases: Array<[unknown, unknown, string]> = [
      ["UPI", "", "UPI -"],
      ["neft", null, "Neft -"],
      ["", "HDFC", "HDFC"],
    ];
    await openFundRequests(
      page,
      backOffice,
      json({
        reports: cases.map(([transfer_mode, bank_bank_name]) => ({
          transfer_mode,
          bank_bank_name,
          status: "Pending",
          order_id: "FR-3",
          amount: "5",
        })),
      }),
    );
    // An array makes toHaveText check the number and order of the headers too. It also trims
    // whitespace, so a space after the final dash makes no difference here.
    await expect(page.locator("#results .row-header")).toHaveText(cases.map(([, , h]) => h));
  });

  test("account details: rows in order, blank Debit By for d_id 0, the entry's own order id", async ({
    page,
    backOffice,
  }) => {
    // The second entry swaps the roles and sends its ids as text, so "0" has to count as no party
    // just as the number 0 does.
    await openReport(
      page,
      backOffice,
      "account_reports",
      "api/android_app/account_reports",
      json({ reports: [ledger({}), ledger({ c_id: "0", d_id: "12", d_outlet_name: "Admin" })] }),
    );
    // The filter is filled but not submitted. Its text must not turn up in the details, whose
    // Order Id comes from the tapped entry.
    await page.locator("#order_id").fill("SOMETHING-ELSE");
    await page.locator("#results > .list-row").first().click();
    await expect(page.locator("#Trasaction_Details")).toBeVisible();
    await expect(page.locator("#Trasaction_Details .dialog-title")).toHaveText(
      "Trasaction Details",
    );
    expect(await detailRows(page)).toEqual([
      ["Date", "2024-03-05 08:00:00"],
      ["Credit By", "Parent Store"],
      ["Debit By", ""],
      ["Order Id", "L-9"],
      ["Remark", "Recharge ORD1001"],
      ["Amount", "₹ 250"],
      ["Total Amount", "₹ 255"],
      ["Opening", "₹ 1000"],
      ["Closing", "₹ 745"],
    ]);
    // The dialog is closed before the next tap because it would cover the list. Opening the second
    // entry then also shows that names from the first do not linger.
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.locator("#Trasaction_Details")).not.toBeVisible();
    await page.locator("#results > .list-row").nth(1).click();
    const rows = await detailRows(page);
    expect(rows[1]).toEqual(["Credit By", ""]);
    expect(rows[2]).toEqual(["Debit By", "Admin"]);
  });

  test("wallet fund details show total_amount as Amount and no Total Amount row", async ({
    page,
    backOffice,
  }) => {
    // Overriding amount with undefined removes the default 250, so the 255 expected under Amount
    // can only come from total_amount.
    await openReport(
      page,
      backOffice,
      "wallet_fund_reports",
      "api/android_app/wallet_fund_report",
      json({
        reports: [
          ledger({
            amount: undefined,
            fund_type: "Credit",
            c_id: 0,
            d_id: 4,
            d_outlet_name: "Dist",
          }),
        ],
      }),
    );
    await page.locator("#results > .list-row").click();
    expect(await detailRows(page)).toEqual([
      ["Date", "2024-03-05 08:00:00"],
      ["Credit By", ""],
      ["Debit By", "Dist"],
      ["Order Id", "L-9"],
      ["Remark", "Recharge ORD1001"],
      ["Amount", "₹ 255"],
      ["Opening", "₹ 1000"],
      ["Closing", "₹ 745"],
    ]);
  });

  test("fund request details carry every row and the slip picture below them", async ({
    page,
    backOffice,
  }) => {
    // rby_id 7 shows its outlet name and dby_id 0 hides one that is filled in. The second entry in
    // the reply reverses that and has no slip, so one reply covers both sides of each rule.
    const request = {
      created_at: "2024-03-05 11:00:00",
      transfer_mode: "neft",
      bank_bank_name: "HDFC",
      status: "Transferred",
      order_id: "FR-3",
      amount: "5000",
      rby_id: 7,
      rby_outlet_name: "My Shop",
      transaction_number: "UTR123",
      bank_account_number: "001122",
      remark: "weekly top-up",
      dby_id: 0,
      dby_outlet_name: "Hidden",
      decision_remark: "ok",
      decision_date: "2024-03-05 12:00:00",
      slip_image: "slip_42.jpg",
    };
    await openFundRequests(
      page,
      backOffice,
      json({ reports: [request, { ...request, slip_image: "", dby_id: 2, order_id: "FR-4" }] }),
    );
    await page.locator("#order_id").fill("FR-999");
    await page.locator("#results > .list-row").first().click();
    // Mode, bank name and status have no row of their own here; mode and bank appear in the list
    // row's header, the status in its badge.
    expect(await detailRows(page)).toEqual([
      ["Date", "2024-03-05 11:00:00"],
      ["Request By", "My Shop"],
      ["Order Id", "FR-3"],
      ["UTR/Ref", "UTR123"],
      ["Account", "001122"],
      ["Amount", "₹ 5000"],
      ["Remark", "weekly top-up"],
      ["Action By", ""],
      ["Action Remark", "ok"],
      ["Action Date", "2024-03-05 12:00:00"],
    ]);
    // The locator is not bound to one element; it is looked up again at each use, which is why it
    // can be checked once more after the second entry is opened.
    const slip = page.locator("#Trasaction_Details img");
    await expect(slip).toBeVisible();
    await expect(slip).toHaveAttribute("src", `${BASE}slip_image/slip_42.jpg`);
    // The picture sits below the rows.
    expect(
      await slip.evaluate((img) =>
        Boolean(
          img.compareDocumentPosition(img.parentElement!.querySelector("dl")!) &
            Node.DOCUMENT_POSITION_PRECEDING,
        ),
      ),
    ).toBe(true);

    await page.getByRole("button", { name: "OK" }).click();
    await page.locator("#results > .list-row").nth(1).click();
    // Index 7 is the Action By row of the order listed above. With dby_id 2 the name that was
    // blank before now appears.
    expect((await detailRows(page))[7]).toEqual(["Action By", "Hidden"]);
    // Passes whether the picture is hidden or gone; what matters is that the first entry's slip
    // does not stay under the second one's rows.
    await expect(slip).toBeHidden();
  });
});

test.describe("details of recharges and complaints", () => {
  test("recharge details: rows in order, amounts in the ₹ form", async ({ page, backOffice }) => {
    await openReport(
      page,
      backOffice,
      "recharge_reports",
      RECHARGE,
      json({ reports: [rechargeEntry()] }),
    );
    // Typed without searching, so the list is unchanged and the Number row has to show the entry's
    // own value.
    await page.locator("#number").fill("0000000000");
    await page.locator("#results > .list-row").click();
    await expect(page.locator("#Trasaction_Details .dialog-title")).toHaveText(
      "Trasaction Details",
    );
    expect(await detailRows(page)).toEqual([
      ["Date", "2024-03-05 10:15:00"],
      ["Name", "Sharma Mobile"],
      ["Number", "9812345678"],
      ["Order Id", "ORD1001"],
      ["Operator Id", "OP77"],
      ["Amount", "₹ 100"],
      ["Commission", "₹ 0.50"],
      ["Total Amount", "₹ 99.50"],
      ["Opening", "₹ 1000"],
      ["Closing", "₹ 900.50"],
    ]);
  });

  test("complaint details: rows in order, Action By blank while nobody decided", async ({
    page,
    backOffice,
  }) => {
    // decision_by 0 stands for undecided, so the outlet name beside it must stay out of the
    // details. The second entry sends the id as text "9", which has to count as decided.
    const complaint = {
      ...rechargeEntry({ status: "Open" }),
      subject: "Not credited",
      decision_by: 0,
      d_outlet_name: "Nobody",
      decision_remark: "",
      decision_date: "",
    };
    await openReport(
      page,
      backOffice,
      "complaint_reports",
      COMPLAINTS,
      json({
        reports: [
          complaint,
          { ...complaint, decision_by: "9", d_outlet_name: "Head Office", status: "Sloved" },
        ],
      }),
    );
    await page.locator("#results > .list-row").first().click();
    // The rows differ from the recharge details: the complaint's own fields come first, there is
    // no Number or Order Id, and Commission follows Total Amount instead of preceding it.
    expect(await detailRows(page)).toEqual([
      ["Date", "2024-03-05 10:15:00"],
      ["Subject", "Not credited"],
      ["Action By", ""],
      ["Action Remark", ""],
      ["Action Date", ""],
      ["Operator Id", "OP77"],
      ["Amount", "₹ 100"],
      ["Total Amount", "₹ 99.50"],
      ["Commission", "₹ 0.50"],
      ["Opening", "₹ 1000"],
      ["Closing", "₹ 900.50"],
    ]);
    // Counts elements instead of checking visibility: on this screen the button is not even
    // present in the dialog, hidden or otherwise.
    await expect(page.locator("#Trasaction_Details #complaint_btn")).toHaveCount(0);
    await page.getByRole("button", { name: "OK" }).click();
    await page.locator("#results > .list-row").nth(1).click();
    expect((await detailRows(page))[2]).toEqual(["Action By", "Head Office"]);
  });

  // Exact statuses decide whether the commission is shown as zero: "Failed" and "Refunded" in the
  // recharge report, "Closed" in the complaint report. Red follows the amount shown, not the one
  // sent, so -5 on a failed recharge reads ₹ 0 in the normal colour. "failed" in lower case, or
  // "Failed" on a complaint, keeps its negative amount and turns red. Values come as text and as
  // numbers to cover both.
  const COMMISSION_CASES: {
    screen: string;
    path: string;
    status: string;
    commission: unknown;
    shown: string;
    red: boolean;
  }[] = [
    {
      screen: "recharge_reports",
      path: RECHARGE,
      status: "Failed",
      commission: "-5",
      shown: "₹ 0",
      red: false,
    },
    {
      screen: "recharge_reports",
      path: RECHARGE,
      status: "Refunded",
      commission: 3,
      shown: "₹ 0",
      red: false,
    },
    {
      screen: "recharge_reports",
      path: RECHARGE,
      status: "Pending",
      commission: "-2.5",
      shown: "₹ -2.5",
      red: true,
    },
    {
      screen: "recharge_reports",
      path: RECHARGE,
      status: "Success",
      commission: -1,
      shown: "₹ -1",
      red: true,
    },
    {
      screen: "recharge_reports",
      path: RECHARGE,
      status: "Success",
      commission: "1.25",
      shown: "₹ 1.25",
      red: false,
    },
    {
      screen: "recharge_reports",
      path: RECHARGE,
      status: "failed",
      commission: "-4",
      shown: "₹ -4",
      red: true,
    },
    {
      screen: "recharge_reports",
      path: RECHARGE,
      status: "Hold",
      commission: "0",
      shown: "₹ 0",
      red: false,
    },
    {
      screen: "complaint_reports",
      path: COMPLAINTS,
      status: "Closed",
      commission: "-7",
      shown: "₹ 0",
      red: false,
    },
    {
      screen: "complaint_reports",
      path: COMPLAINTS,
      status: "Open",
      commission: "-0.5",
      shown: "₹ -0.5",
      red: true,
    },
    {
      screen: "complaint_reports",
      path: COMPLAINTS,
      status: "Sloved",
      commission: "2",
      shown: "₹ 2",
      red: false,
    },
    {
      screen: "complaint_reports",
      path: COMPLAINTS,
      status: "Failed",
      commission: "-3",
      shown: "₹ -3",
      red: true,
    },
  ];
  for (const c of COMMISSION_CASES) {
    test(`${c.screen}: ${c.status} with commission ${String(c.commission)} shows ${c.shown}${c.red ? " in red" : ""}`, async ({
      page,
      backOffice,
    }) => {
      // The first entry is a pending one at -9, which is shown in red whatever the case; the
      // second is the one under test. Both are opened in turn in the same dialog.
      await openReport(
        page,
        backOffice,
        c.screen,
        c.path,
        json({
          reports: [
            rechargeEntry({ status: "Pending", commission: "-9" }),
            rechargeEntry({ status: c.status, commission: c.commission }),
          ],
        }),
      );
      // The red of an earlier, negative commission must not carry over.
      await page.locator("#results > .list-row").first().click();
      await page.getByRole("button", { name: "OK" }).click();
      await page.locator("#results > .list-row").nth(1).click();
      const cell = commissionCell(page);
      await expect(cell).toHaveText(c.shown);
      // The normal colour is read from the Date value of the same dialog, so the comparison holds
      // under whatever colours the page uses.
      const colour = await cell.evaluate((el) => getComputedStyle(el).color);
      const normal = await page
        .locator("#Trasaction_Details dt")
        .first()
        .locator("+ dd")
        .evaluate((el) => getComputedStyle(el).color);
      if (c.red) {
        // A computed colour reads like "rgb(200, 40, 50)", so the first three numbers are its
        // channels. Here 200 exceeds 40 + 60 and 50 + 60 and passes, while a grey with equal
        // channels fails. The margin accepts different shades of red.
        const [r, g, b] = colour.match(/\d+/g)!.map(Number);
        expect(r!).toBeGreaterThan(g! + 60);
        expect(r!).toBeGreaterThan(b! + 60);
      } else {
        expect(colour).toBe(normal);
      }
    });
  }
});

test.describe("complaints from the recharge report", () => {
  // Each entry is a name for failure messages, the overrides and whether the button is expected.
  // The text "0" counts as no complaint, and the status has to match "Success" letter for letter.
  const COMPLAINT_OFFER: [string, Record<string, unknown>, boolean][] = [
    ["Success without complaint", { status: "Success", complaint_id: 0 }, true],
    ["Success with complaint_id text 0", { status: "Success", complaint_id: "0" }, true],
    ["Success with a complaint", { status: "Success", complaint_id: 31 }, false],
    ["Pending", { status: "Pending", complaint_id: 0 }, false],
    ["Failed", { status: "Failed", complaint_id: 0 }, false],
    ["Refunded", { status: "Refunded", complaint_id: 0 }, false],
    ["success in lower case", { status: "success", complaint_id: 0 }, false],
  ];
  test("COMPLAINT is offered only for a Success order without a complaint", async ({
    page,
    backOffice,
  }) => {
    // The ids run from 600 by position, so the stored target shows which row was opened: the
    // second case gives "601".
    await openReport(
      page,
      backOffice,
      "recharge_reports",
      RECHARGE,
      json({
        reports: COMPLAINT_OFFER.map(([, over], i) => rechargeEntry({ id: 600 + i, ...over })),
      }),
    );
    const button = page.locator("#complaint_btn");
    const target = page.locator("#complaint_id_v");
    for (const [i, [label, , offered]] of COMPLAINT_OFFER.entries()) {
      await page.locator("#results > .list-row").nth(i).click();
      await expect(page.locator("#Trasaction_Details")).toBeVisible();
      // The second argument puts the case's name into a failure message. With visible set to false
      // the same call asserts that the button is hidden.
      await expect(button, label).toBeVisible({ visible: offered });
      // The field holds the id that a complaint would be filed for. It has to be empty when no
      // complaint is offered, or an earlier row's id would remain in it.
      await expect(target, label).toHaveValue(offered ? String(600 + i) : "");
      await page.getByRole("button", { name: "OK" }).click();
    }
  });

  test("filing a complaint: the request, the message box, the subject kept, no reload", async ({
    page,
    backOffice,
  }) => {
    await openReport(
      page,
      backOffice,
      "recharge_reports",
      RECHARGE,
      json({ reports: [rechargeEntry({ id: 777 })] }),
    );
    // The first submission succeeds with a message full of markup, and the second is refused with
    // a text of its own. They can be queued after opening because nothing is sent here until a
    // complaint is submitted.
    backOffice.on(
      COMPLAINT_SUBMIT,
      json({ error: 0, error_msg: 'Complaint <b>registered</b> "#12"' }),
      json({ error: 1, error_msg: "Complaint already exists" }),
    );
    const alerts: string[] = [];
    page.on("dialog", (d) => {
      // Recording the type as well proves that the message came in an alert and not in a confirm
      // or prompt box.
      alerts.push(`${d.type()}: ${d.message()}`);
      void d.accept();
    });

    await page.locator("#results > .list-row").click();
    await page.locator("#complaint_btn").click();
    // The details close as the complaint dialog opens, so the two are not stacked.
    await expect(page.locator("#Trasaction_Details")).not.toBeVisible();
    const complaint = page.locator("#Send_Complaint_Dialog");
    await expect(complaint).toBeVisible();
    await expect(complaint.getByPlaceholder("Enter Subject")).toHaveAttribute(
      "id",
      "complaint_subject",
    );
    await expect(complaint.getByText("Subject", { exact: true })).toBeVisible();
    await page.locator("#complaint_subject").fill("Recharge not credited");
    await page.locator("#submit_complaint_btn").click();

    const [sent] = await backOffice.waitFor(COMPLAINT_SUBMIT);
    // The id sent is the entry's id 777, not its order id ORD1001. The dialog's other contents are
    // not sent.
    expect(sent!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
      ["id", "777"],
      ["subject", "Recharge not credited"],
    ]);
    await expect(complaint).not.toBeVisible();
    // The alert appears only after the reply, so the list is polled. Tags and quotes arrive
    // unchanged because an alert shows plain text.
    await expect.poll(() => alerts).toEqual(['alert: Complaint <b>registered</b> "#12"']);

    // The row keeps its entry, so it still offers a complaint; the subject is still there.
    await page.locator("#results > .list-row").click();
    await page.locator("#complaint_btn").click();
    await expect(page.locator("#complaint_subject")).toHaveValue("Recharge not credited");
    await page.locator("#submit_complaint_btn").click();
    await backOffice.waitFor(COMPLAINT_SUBMIT, 2);
    // With error 1 the user sees a fixed text, and the reply's "Complaint already exists" is not
    // shown. The dialog closes here too, as it does after a success.
    await expect.poll(() => alerts.at(-1)).toBe("alert: Something went wrong");
    await expect(complaint).not.toBeVisible();
    // The only request for the list is the opening one, so neither submission caused a reload.
    expect(backOffice.to(RECHARGE)).toHaveLength(1);
  });

  test("an empty subject is sent empty; CANCEL and the clear control change nothing sent", async ({
    page,
    backOffice,
  }) => {
    await openReport(
      page,
      backOffice,
      "recharge_reports",
      RECHARGE,
      json({ reports: [rechargeEntry()] }),
    );
    // An error of "0" as text has to count as success; otherwise the alert would carry the general
    // failure text instead of "Done".
    backOffice.on(COMPLAINT_SUBMIT, json({ error: "0", error_msg: "Done" }));
    const alerts: string[] = [];
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await page.locator("#results > .list-row").click();
    await page.locator("#complaint_btn").click();
    await page.getByLabel("Subject").fill("typo");
    await page.getByRole("button", { name: "CANCEL" }).click();
    await expect(page.locator("#Send_Complaint_Dialog")).not.toBeVisible();
    // Read after the dialog has closed, so a request sent by CANCEL would have had its chance to
    // appear.
    expect(backOffice.to(COMPLAINT_SUBMIT)).toHaveLength(0);

    await page.locator("#results > .list-row").click();
    await page.locator("#complaint_btn").click();
    // Cancelling discards nothing: the subject is kept for the next time the dialog opens, which
    // gives the clear control something to remove.
    await expect(page.locator("#complaint_subject")).toHaveValue("typo");
    await page.getByRole("button", { name: "Clear" }).click();
    await expect(page.locator("#complaint_subject")).toHaveValue("");
    await page.locator("#submit_complaint_btn").click();
    const [sent] = await backOffice.waitFor(COMPLAINT_SUBMIT);
    // The two credentials are skipped. 501 is the default id of rechargeEntry, and the blank
    // subject is sent as a field, not left out or refused by the form.
    expect(sent!.fields.slice(2)).toEqual([
      ["id", "501"],
      ["subject", ""],
    ]);
    await expect.poll(() => alerts).toEqual(["Done"]);
  });

  test("a complaint that gets no reply keeps the dialog open with its subject", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    await openReport(
      page,
      backOffice,
      "recharge_reports",
      RECHARGE,
      json({ reports: [rechargeEntry()] }),
    );
    // The first submission goes unanswered and the second succeeds, so one test covers both the
    // failure and the retry.
    backOffice.on(COMPLAINT_SUBMIT, "no-reply", json({ error: 0, error_msg: "Registered" }));
    const alerts: string[] = [];
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await page.locator("#results > .list-row").click();
    await page.locator("#complaint_btn").click();
    await page.locator("#complaint_subject").fill("Second try");
    await page.locator("#submit_complaint_btn").click();
    await backOffice.waitFor(COMPLAINT_SUBMIT);
    // The dialog is open before the failure as well, so the check that it stays open only counts
    // once the loader has gone.
    await expect(page.locator("#loader")).not.toBeVisible();
    await expect(page.locator("#Send_Complaint_Dialog")).toBeVisible();
    await expect(page.locator("#complaint_subject")).toHaveValue("Second try");
    // Without a reply there is no alert at all; the failure shows up only in the console line.
    // That differs from a refused complaint, which does raise one.
    expect(alerts).toEqual([]);
    expect(consoleLines).toContain(`Request ${COMPLAINT_SUBMIT} failed: error`);

    // Submitted again without typing or reopening anything, which shows that the dialog is still
    // usable after the failure.
    await page.locator("#submit_complaint_btn").click();
    await expect.poll(() => alerts).toEqual(["Registered"]);
    await expect(page.locator("#Send_Complaint_Dialog")).not.toBeVisible();
  });

  test("details of an order without complaint right after one with hide COMPLAINT and clear the target", async ({
    page,
    backOffice,
  }) => {
    await openReport(
      page,
      backOffice,
      "recharge_reports",
      RECHARGE,
      json({ reports: [rechargeEntry({ id: 1 }), rechargeEntry({ id: 2, status: "Pending" })] }),
    );
    // Opening the order that offers a complaint first puts "1" into the target, so the empty value
    // after the second order proves that it was cleared and not just unset.
    await page.locator("#results > .list-row").first().click();
    await expect(page.locator("#complaint_id_v")).toHaveValue("1");
    await page.getByRole("button", { name: "OK" }).click();
    await page.locator("#results > .list-row").nth(1).click();
    await expect(page.locator("#complaint_btn")).toBeHidden();
    await expect(page.locator("#complaint_id_v")).toHaveValue("");
  });
});

test.describe("reply texts are shown as characters", () => {
  // If this were inserted as HTML, the broken picture would run its handler and set window.__hit.
  // The bold tag and both kinds of quotes catch text that is only partly escaped.
  const MARKUP = `<img src=x onerror="window.__hit=1"><b>Bold</b> "quoted" & 'single'`;
  test("markup and quotes in recharge rows and details", async ({ page, backOffice }) => {
    await openReport(
      page,
      backOffice,
      "recharge_reports",
      RECHARGE,
      json({
        reports: [
          rechargeEntry({
            provider_name: MARKUP,
            number: `"98"<i>`,
            outlet_name: MARKUP,
            created_at: "<script>x</script>",
            status: "<em>Odd</em>",
            operator_id: "O'Brien",
          }),
        ],
      }),
    );
    const [row] = await shownRows(page);
    // Raising the first letter leaves this name as it is, because it starts with "<". An unknown
    // status with tags gets the fallback colour.
    expect(row).toMatchObject({
      header: `${MARKUP} - Prepaid - Mobile`,
      body: `"98"<i> ₹99.50`,
      footer: "<script>x</script> - ORD1001",
      badge: "<em>Odd</em>",
      colours: ["badge-info"],
    });
    // Pictures are left out of this selector because each row has a real logo; the injected one is
    // covered by the __hit check at the end.
    await expect(page.locator("#results b, #results em, #results i, #results script")).toHaveCount(
      0,
    );
    await page.locator("#results > .list-row").click();
    const rows = await detailRows(page);
    expect(rows[1]).toEqual(["Name", MARKUP]);
    expect(rows[4]).toEqual(["Operator Id", "O'Brien"]);
    await expect(page.locator("#Trasaction_Details b")).toHaveCount(0);
    // Read last, when both the row and the details have been built from the markup, so a handler
    // run by either would be seen.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  test("markup in ledger, commission and notification texts", async ({ page, backOffice }) => {
    await openReport(
      page,
      backOffice,
      "account_reports",
      "api/android_app/account_reports",
      json({
        reports: [
          {
            transaction_type: "<b>x</b>",
            fund_type: "Credit",
            order_id: `"1"`,
            amount: "<1>",
            remark: "<u>r</u>",
            c_id: 1,
            c_outlet_name: "A & B",
          },
        ],
      }),
    );
    expect((await shownRows(page))[0]).toMatchObject({ header: "<b>x</b>", body: `"1" : ₹<1>` });
    await page.locator("#results > .list-row").click();
    // The slice skips Date, which this entry does not supply, and stops after Amount. Debit By is
    // blank although d_id is missing altogether and not 0.
    expect((await detailRows(page)).slice(1, 6)).toEqual([
      ["Credit By", "A & B"],
      ["Debit By", ""],
      ["Order Id", `"1"`],
      ["Remark", "<u>r</u>"],
      ["Amount", "₹ <1>"],
    ]);

    backOffice.on(
      "api/android_app/my_commission",
      json({
        commission: [
          {
            provider_name: "<b>p</b>",
            service_name: "s",
            amount_type: "<i>t</i>",
            amount_value: `"2"`,
          },
        ],
      }),
    );
    await page.goto(screen("my_commission"));
    // Only the service name visibly changes, "s" to "S"; the provider's text begins with a tag and
    // keeps its case.
    await expect(page.locator("#results .row-header")).toHaveText("<b>p</b> - S");
    // The type is not "Commission Percent", so the value stands alone with its quotes and gets no
    // percent sign.
    await expect(page.locator("#results .badge")).toHaveText(`"2"`);

    backOffice.on(
      "api/get/notifications",
      json({
        notifications: [
          { heading: "<h1>H</h1>", body: "<script>b</script>", created_at: "<b>d</b>" },
        ],
      }),
    );
    await page.goto(screen("notifications"));
    await expect(page.locator("#results > *")).toHaveCount(1);
    // Heading, body and date are expected directly after one another with no space between them,
    // so the check covers their order as well as their text.
    await expect(page.locator("#results")).toContainText("<h1>H</h1><script>b</script><b>d</b>");
    await expect(page.locator("#results h1, #results script, #results b")).toHaveCount(0);
  });
});

test.describe("my_commission", () => {
  test("loads with the credentials and shows operator - service, type, ₹range and the rate badge", async ({
    page,
    backOffice,
  }) => {
    await seedStore(page, DEMO);
    const entry = {
      provider_logo: "airtel.png",
      provider_name: "airtel",
      service_name: "prepaid",
      minium_amount: "10",
      maxium_amount: "500",
    };
    // Each case is type, value and badge text. The percent sign is added only for the exact
    // "Commission Percent"; another case or a trailing space leaves the bare value. Numbers and
    // text are both accepted, so 2.5 gives "2.5 %" and "3" gives "3".
    const CASES: [string, unknown, string][] = [
      ["Commission Percent", 2.5, "2.5 %"],
      ["Commission Flat", "3", "3"],
      ["commission percent", "1", "1"],
      ["Commission Percent ", "4", "4"],
    ];
    backOffice.on(
      "api/android_app/my_commission",
      json({
        commission: CASES.map(([amount_type, amount_value]) => ({
          ...entry,
          amount_type,
          amount_value,
        })),
      }),
    );
    await page.goto(screen("my_commission"));
    await expect(page.locator(".header-title")).toHaveText("My Commission");
    const [sent] = await backOffice.waitFor("api/android_app/my_commission");
    // Just the credentials: this screen sends no date range, unlike the reports.
    expect(sent!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
    ]);
    await expect(page.locator("#results > .list-row")).toHaveCount(CASES.length);
    const rows = await shownRows(page);
    // The body is the type as sent. Since shownRows reads raw text, the trailing space of the last
    // case has to survive. The colour is the same for all types.
    expect(rows.map((r) => [r.body, r.badge, r.colours])).toEqual(
      CASES.map(([type, , badge]) => [type, badge, ["badge-info"]]),
    );
    expect(rows[0]).toMatchObject({
      icon: `${BASE}provider_logo/airtel.png`,
      header: "Airtel - Prepaid",
      footer: "₹10 - ₹500",
    });
    // Rows do nothing when tapped.
    await expect(page.locator("#results > button")).toHaveCount(0);
  });

  test("an empty commission list shows No Results", async ({ page, backOffice }) => {
    await seedStore(page, DEMO);
    backOffice.on("api/android_app/my_commission", json({ commission: [] }));
    await page.goto(screen("my_commission"));
    // An empty commission list gets the card, as the reports do; the notifications screen below
    // treats the same situation differently.
    await expect(page.locator("#results > *")).toHaveCount(1);
    await expect(page.locator("#results > .no-results")).toHaveText("No Results");
  });
});

test.describe("notifications", () => {
  test("sends the word null as the token, no credentials, and lists the notices in order", async ({
    page,
    backOffice,
  }) => {
    await seedStore(page, DEMO);
    backOffice.on(
      "api/get/notifications",
      json({
        notifications: [
          { heading: "Maintenance", body: "Tonight 1-2 AM", created_at: "2024-03-05 09:00" },
          { heading: "New offers", body: "Jio plans", created_at: "2024-03-04 18:00" },
        ],
      }),
    );
    await page.goto(screen("notifications"));
    await expect(page.locator(".header-title")).toHaveText("Notifications");
    const [sent] = await backOffice.waitFor("api/get/notifications");
    expect(sent!.method).toBe("POST");
    // The token travels in the address as the four letters "null", not as an empty or missing
    // value, and the POST body stays empty even though the store holds credentials.
    expect(sent!.query).toEqual([["token", "null"]]);
    expect(sent!.fields).toEqual([]);
    const entries = page.locator("#results > *");
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0).getByRole("heading")).toHaveText("Maintenance");
    await expect(entries.nth(0)).toContainText("Tonight 1-2 AM");
    // The selector allows several ways of marking the date but has to hit a single element,
    // because toHaveText with one string rejects a locator that matches more.
    await expect(entries.nth(0).locator("strong, b, .notification-date")).toHaveText(
      "2024-03-05 09:00",
    );
    // A computed weight is a number, 700 for ordinary bold, so the limit of 600 accepts semi-bold
    // and heavier without tying the test to one style.
    expect(
      await entries
        .nth(0)
        .locator(".notification-date")
        .evaluate((el) => Number(getComputedStyle(el).fontWeight)),
    ).toBeGreaterThanOrEqual(600);
    await expect(entries.nth(1).getByRole("heading")).toHaveText("New offers");
  });

  test("an empty list leaves the screen empty, with no card", async ({ page, backOffice }) => {
    await seedStore(page, DEMO);
    backOffice.on("api/get/notifications", json({ notifications: [] }));
    await page.goto(screen("notifications"));
    await backOffice.waitFor("api/get/notifications");
    // The list has no children before the reply either, so without this wait the count of zero
    // could pass too early.
    await expect(page.locator("#loader")).not.toBeVisible();
    await expect(page.locator("#results > *")).toHaveCount(0);
  });
});
