/*
 * Checks the information, contact and affiliate screens against scripted replies, including texts
 * that hold markup and links that must not be followed. One company reply feeds the about, policy
 * and contact screens, which use the first entry of its list; the affiliate screen has a request
 * of its own. Replies and recorders must be set up before the shared open helper runs, since it
 * loads the screen and so starts the request. The recorders fill lists that the tests read
 * afterwards, usually once a visible change shows that the reply or click was handled.
 */
import type { Page } from "@playwright/test";
import { operator } from "../config/app.config.ts";
import { DEMO, expect, json, screen, seedStore, test } from "./fixture.ts";

const COMPANY = "api/android_app/company_data";
const AFFILIATE = "api/android_app/affiliate_services";
const MAP = "https://maps.partner.example/embed?q=jaipur";

async function open(page: Page, name: string): Promise<void> {
  // The store comes first because the screen sends the seeded mobile and password with its request
  // as it loads. When this helper returns, the reply may still be on its way, so callers wait for
  // its effect themselves.
  await seedStore(page, DEMO);
  await page.goto(screen(name));
}

/** Every dialog the page raises, accepted or dismissed as the test says. */
function recordDialogs(page: Page, answer: "accept" | "dismiss" = "accept") {
  // The caller receives this same array while it is still empty, and later dialogs are added to
  // it.
  const seen: { type: string; message: string }[] = [];
  page.on("dialog", (dialog) => {
    seen.push({ type: dialog.type(), message: dialog.message() });
    // Once a dialog listener is attached, Playwright leaves the answer to it, and an unanswered
    // dialog would block the page. The promise is not awaited because the listener's caller does
    // not wait for it.
    void (answer === "accept" ? dialog.accept() : dialog.dismiss());
  });
  return seen;
}

/** Records window.open calls instead of opening anything. */
async function recordOpens(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so it must be
  // registered before the screen is opened. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { __opened: opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      // A real window.open also returns null when "noopener" is requested, so the screen sees a
      // familiar result.
      return null;
    };
  });
}

/**
 * The result is a copy taken at the moment of the call; it does not grow with later window.open
 * calls.
 */
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);

test.describe("about_us", () => {
  test("shows the first company's name at the head of the description", async ({
    page,
    backOffice,
  }) => {
    // The second company shows that the first entry is used and that the others do not reach the
    // page.
    backOffice.on(
      COMPANY,
      json({ company: [{ company_name: "Acme Recharge" }, { company_name: "Second Co" }] }),
    );
    await open(page, "about_us");
    // The XPath step goes up to the element that contains the name, so the next check can read
    // name and description as one text.
    const paragraph = page.locator("#company_name").locator("xpath=..");
    await expect(page.locator("#company_name")).toHaveText("Acme Recharge");
    await expect(paragraph).toContainText(/^Acme Recharge brings prepaid and postpaid/);
    await expect(page.getByText("Second Co")).toHaveCount(0);
    expect(backOffice.to(COMPANY)[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
    ]);
    await expect(page.locator(".header-back")).toHaveAttribute("href", "more.html");
  });

  test("with the BackOffice unreachable it shows the description with nothing in front", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(COMPANY, "no-reply");
    await open(page, "about_us");
    await backOffice.waitFor(COMPANY);
    await expect(page.locator("#loader")).not.toBeVisible();
    await expect(page.locator("#company_name")).toHaveText("");
    // The rendered text drops collapsed white space, so a blank left in front by the empty name
    // does not defeat the anchored pattern. It is read only once, hence the loader wait above.
    expect(await page.locator(".info-text").innerText()).toMatch(/^brings prepaid and postpaid/);
    await expect(page.locator("img.info-banner")).toBeVisible();
  });
});

test.describe("policy screens", () => {
  // The image matters as much as the script: a script tag inserted as HTML does not run, but an
  // image's onerror handler does.
  const markup = '<b>Refunds</b> in 7 days<script>alert("x")</script><img src=x onerror=alert(1)>';
  // The first value serves as screen name, reply field and element id, so all three must stay the
  // same word.
  for (const [name, title] of [
    ["privacy_policy", "Privacy Policy"],
    ["refund_policy", "Refund Policy"],
    ["terms_and_conditions", "Terms And Conditions"],
  ] as const) {
    test(`${name} shows its text as plain text, tags as characters`, async ({
      page,
      backOffice,
    }) => {
      const dialogs = recordDialogs(page);
      backOffice.on(COMPANY, json({ company: [{ [name]: markup }, { [name]: "other" }] }));
      await open(page, name);
      await expect(page.locator(".header-title")).toHaveText(title);
      await expect(page.locator(".info-heading")).toHaveText(title);
      await expect(page.locator(`#${name}`)).toHaveText(markup);
      // Matching text alone does not rule out real elements, so this also requires that none of
      // the three tags was created inside the paragraph.
      await expect(page.locator(`#${name} b, #${name} script, #${name} img`)).toHaveCount(0);
      expect(dialogs).toEqual([]);
    });
  }

  test("a null policy text leaves the paragraph empty", async ({ page, backOffice }) => {
    backOffice.on(COMPANY, json({ company: [{ refund_policy: null }] }));
    await open(page, "refund_policy");
    await backOffice.waitFor(COMPANY);
    // The paragraph could be empty before the reply is handled, so the loader wait keeps the check
    // from passing too early. A null must not turn into the word "null".
    await expect(page.locator("#loader")).not.toBeVisible();
    await expect(page.locator("#refund_policy")).toHaveText("");
  });
});

test.describe("contact_us", () => {
  const defaults = operator.contactDefaults;
  // The captions are compared as a whole list, so their order on the screen matters.
  const rows = [
    ["Call Us", "support_number"],
    ["Whatsapp Us", "support_number_2"],
    ["Email Address", "support_email"],
    ["Address", "company_address"],
    ["Company Name", "company_name"],
  ];
  // The first four values come from the configuration, so changing a contact detail there needs no
  // change here. The company name is written out and must be kept in step by hand.
  const shownDefaults = [
    ["support_number", defaults.mobile],
    ["support_number_2", defaults.whatsapp],
    ["support_email", defaults.email],
    ["company_address", defaults.address],
    ["company_name", "Zentaro"],
  ];

  test("shows the configured defaults until the reply arrives", async ({ page, backOffice }) => {
    // The request is left open, so the screen stays in the state it has before an answer. The
    // "no-reply" used below makes the request fail instead.
    backOffice.on(COMPANY, "never");
    await open(page, "contact_us");
    await backOffice.waitFor(COMPANY);
    await expect(page.locator(".contact-list .row-header")).toHaveText(rows.map(([c]) => c!));
    for (const [id, value] of shownDefaults) {
      await expect(page.locator(`#${id}`)).toHaveText(value!);
    }
    await expect(page.locator("#google_map_url")).toHaveAttribute("src", operator.mapAddress);
  });

  test("a failed request keeps every default, the map included, and shows nothing", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    const dialogs = recordDialogs(page);
    backOffice.on(COMPANY, "no-reply");
    await open(page, "contact_us");
    // The defaults are on the screen from the start, so checking them straight away would prove
    // nothing about the failure. The log line shows that the failure has been handled.
    await expect
      .poll(() => consoleLines.some((l) => l.includes(`Request ${COMPANY} failed`)))
      .toBe(true);
    await expect(page.locator("#loader")).not.toBeVisible();
    for (const [id, value] of shownDefaults) {
      await expect(page.locator(`#${id}`)).toHaveText(value!);
    }
    await expect(page.locator("#google_map_url")).toHaveAttribute("src", operator.mapAddress);
    expect(dialogs).toEqual([]);
  });

  test("a field the reply lacks keeps its default; a null field is emptied", async ({
    page,
    backOffice,
  }) => {
    // The first entry covers a replaced value, a null, a text with tags and, by leaving out
    // company_address, an absent field. The second entry does have an address, which must not fill
    // that gap.
    backOffice.on(
      COMPANY,
      json({
        company: [
          {
            support_number: "+91 90000 11111",
            support_number_2: null,
            support_email: "<i>help</i>@acme.example",
            company_name: "Acme Recharge",
            google_map_url: MAP,
          },
          { company_address: "Second entry's address" },
        ],
      }),
    );
    await open(page, "contact_us");
    // The name differs from its default, so seeing it means the reply has been applied. The
    // unchanged address below only has meaning after that.
    await expect(page.locator("#company_name")).toHaveText("Acme Recharge");
    await expect(page.locator("#support_number")).toHaveText("+91 90000 11111");
    await expect(page.locator("#support_number_2")).toHaveText("");
    await expect(page.locator("#support_email")).toHaveText("<i>help</i>@acme.example");
    await expect(page.locator("#company_address")).toHaveText(defaults.address);
    const frame = page.locator("#google_map_url");
    await expect(frame).toHaveAttribute("src", MAP);
    // The whole value is compared, so an added permission fails. These two tokens let the map run
    // scripts under its own origin, while forms, pop-ups and navigation of the top page stay
    // blocked.
    await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-same-origin");
  });

  test("a null map address leaves the frame without a page", async ({ page, backOffice }) => {
    backOffice.on(COMPANY, json({ company: [{ google_map_url: null }] }));
    await open(page, "contact_us");
    await backOffice.waitFor(COMPANY);
    await expect(page.locator("#loader")).not.toBeVisible();
    // The pattern needs at least one character, so both an absent and an empty src pass. Null thus
    // clears the default map address, whereas a field the reply lacks would keep it.
    await expect(page.locator("#google_map_url")).not.toHaveAttribute("src", /./);
  });

  // A refused address leaves the frame empty and does not bring back the default map. Using https
  // is not enough by itself, as the last address shows.
  for (const address of [
    "javascript:parent.alert(document.domain)",
    "data:text/html,<script>parent.alert(1)</script>",
    "http://maps.partner.example/embed",
    "https://app.test/screens/home.html",
  ]) {
    // Playwright needs distinct titles; these addresses already differ within their first 24
    // characters.
    test(`the map address ${address.slice(0, 24)}… is never loaded`, async ({
      page,
      backOffice,
    }) => {
      const dialogs = recordDialogs(page);
      backOffice.on(COMPANY, json({ company: [{ google_map_url: address }] }));
      await open(page, "contact_us");
      await backOffice.waitFor(COMPANY);
      await expect(page.locator("#loader")).not.toBeVisible();
      await expect(page.locator("#google_map_url")).not.toHaveAttribute("src", /./);
      // The frames are asked for their actual URLs, which would reveal a document loaded by some
      // way other than the src attribute.
      const frameUrls = page.frames().map((f) => f.url());
      expect(frameUrls.filter((u) => u.startsWith("javascript:") || u.startsWith("data:"))).toEqual(
        [],
      );
      expect(page.url()).toBe(screen("contact_us"));
      expect(dialogs).toEqual([]);
    });
  }
});

test.describe("affiliate_services", () => {
  // The fixed part is 24 characters long, so 16 more make exactly 40. That is the longest link
  // shown whole.
  const link40 = `https://partner.example/${"a".repeat(16)}`;
  // The entries differ in what they lack. The first has everything, the second has empty image and
  // description texts and a link of 41 characters, and the third has the word "null" as its image,
  // no description field, and an empty icon and link.
  const services = [
    {
      service_name: "Trains",
      service_image: "https://cdn.partner.example/trains.png",
      service_icon: "train",
      description: "Book train tickets",
      affiliate_link: link40,
    },
    {
      service_name: 'Say "Hi" <b>now</b>',
      service_image: "",
      service_icon: "cart",
      description: "",
      affiliate_link: `${link40}b`,
    },
    { service_name: "Plain", service_image: "null", service_icon: "", affiliate_link: "" },
  ];

  test.beforeEach(async ({ page }) => {
    // This runs before each test in the group, ahead of the navigation the recorder has to
    // precede.
    await recordOpens(page);
  });

  test("lists one card per service with its icon, description and shortened link", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(AFFILIATE, json({ status: true, data: services, message: "" }));
    await open(page, "affiliate_services");
    const cards = page.locator("#servicesList > .affiliate-card");
    // Waiting for the count lets the cards appear first, and it would also expose a card dropped
    // for its missing values.
    await expect(cards).toHaveCount(3);
    await expect(page.locator(".header-title")).toHaveText("Affiliate Services");
    await expect(page.locator(".header-back")).toHaveAttribute("href", "home.html");
    expect(backOffice.to(AFFILIATE)[0]!.fields).toEqual([
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
    ]);

    await expect(cards.locator(".row-header")).toHaveText([
      "Trains",
      'Say "Hi" <b>now</b>',
      "Plain",
    ]);
    // An empty description and an absent one both give the standard sentence.
    await expect(cards.locator(".row-body")).toHaveText([
      "Book train tickets",
      "Click to visit affiliate link",
      "Click to visit affiliate link",
    ]);
    // The 40-character link appears unchanged. The second has one more, so its final "b" is
    // replaced by three dots after the first 40.
    await expect(cards.locator(".affiliate-link")).toHaveText([link40, `${link40}...`, ""]);

    const picture = cards.nth(0).locator("img");
    await expect(picture).toHaveAttribute("src", "https://cdn.partner.example/trains.png");
    await expect(picture).toHaveAttribute("alt", "Trains");
    // The first service also names an icon, but the picture takes its place and the two are not
    // shown together.
    await expect(cards.nth(0).locator("[data-icon=train]")).toHaveCount(0);
    await expect(cards.nth(1).locator("img")).toHaveCount(0);
    await expect(cards.nth(1).locator("svg.affiliate-icon")).toHaveAttribute("data-icon", "cart");
    // Neither an empty image nor the word "null" counts as a picture, so both cards fall back to
    // an icon. Where the icon name is empty too, "link" is used.
    await expect(cards.nth(2).locator("svg.affiliate-icon")).toHaveAttribute("data-icon", "link");
    await expect(cards.locator("b")).toHaveCount(0);
  });

  test("OK in the confirm box opens the card's own link; Cancel opens nothing", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(AFFILIATE, json({ status: true, data: services }));
    await open(page, "affiliate_services");
    const cards = page.locator("#servicesList > .affiliate-card");

    // The listener reads this variable when a dialog opens, so changing it between clicks switches
    // from Cancel to OK. The shared recorder cannot do that, as its answer is fixed when it is
    // attached.
    let answer: "accept" | "dismiss" = "dismiss";
    const dialogs: { type: string; message: string }[] = [];
    page.on("dialog", (d) => {
      dialogs.push({ type: d.type(), message: d.message() });
      void (answer === "accept" ? d.accept() : d.dismiss());
    });

    await cards.nth(1).click();
    await expect.poll(() => dialogs.length).toBe(1);
    expect(dialogs[0]).toEqual({
      type: "confirm",
      message: 'Do you want to visit Say "Hi" <b>now</b>?',
    });
    expect(await opened(page)).toEqual([]);

    answer = "accept";
    await cards.nth(1).click();
    await expect.poll(() => dialogs.length).toBe(2);
    // A single entry proves two things: Cancel added nothing, and OK used the full 41-character
    // link, not the shortened text on the card. "noopener" denies the opened page a handle on this
    // one.
    expect(await opened(page)).toEqual([[`${link40}b`, "_blank", "noopener"]]);
    expect(page.url()).toBe(screen("affiliate_services"));
    await expect(cards).toHaveCount(3);
  });

  for (const [label, link] of [
    ["no link", ""],
    ["a javascript: link", "javascript:alert(document.cookie)"],
    ["a data: link", "data:text/html,<script>alert(1)</script>"],
  ]) {
    test(`a service with ${label} says so and opens nothing`, async ({ page, backOffice }) => {
      const dialogs = recordDialogs(page);
      backOffice.on(
        AFFILIATE,
        json({ status: true, data: [{ service_name: "Shop", affiliate_link: link }] }),
      );
      await open(page, "affiliate_services");
      await page.locator("#servicesList > .affiliate-card").click();
      await expect.poll(() => dialogs.length).toBe(1);
      // The type matters here: the user gets a plain notice, not the question whether to visit the
      // link.
      expect(dialogs).toEqual([
        { type: "alert", message: "No affiliate link available for this service" },
      ]);
      expect(await opened(page)).toEqual([]);
      expect(page.url()).toBe(screen("affiliate_services"));
      // The main frame counts as one, so a link loaded into an embedded frame would raise the
      // number.
      expect(page.frames()).toHaveLength(1);
    });
  }

  test("an empty list shows the empty panel; a refresh with entries replaces it", async ({
    page,
    backOffice,
  }) => {
    // The first reply answers the opening of the screen and the second answers the refresh.
    backOffice.on(
      AFFILIATE,
      json({ status: true, data: [] }),
      json({ status: true, data: services.slice(0, 1) }),
    );
    await open(page, "affiliate_services");
    const list = page.locator("#servicesList");
    await expect(list.locator(".panel-heading")).toHaveText("No Services Available");
    await expect(list.locator(".panel-text")).toHaveText(
      "Affiliate services will appear here when added by admin.",
    );
    await expect(list.getByRole("button", { name: "Retry" })).toHaveCount(0);
    await page.locator("#refreshServices").click();
    await expect(list.locator("> .affiliate-card")).toHaveCount(1);
    // The new card must replace the panel; adding it below the old message would fail here.
    await expect(list.locator(".services-panel")).toHaveCount(0);
  });

  for (const [message, shown] of [
    ["Service <i>disabled</i> for you", "Service <i>disabled</i> for you"],
    ["", "Please try again later."],
  ] as const) {
    test(`a refusal "${message}" shows the failure panel`, async ({ page, backOffice }) => {
      // The refusal still carries a full list of services. The screen has to go by status, so none
      // of them may appear as a card.
      backOffice.on(AFFILIATE, json({ status: false, message, data: services }));
      await open(page, "affiliate_services");
      const list = page.locator("#servicesList");
      await expect(list.locator(".panel-heading")).toHaveText("Failed to Load Services");
      await expect(list.locator(".panel-text")).toHaveText(shown);
      // Counting i elements checks that the tags in the message were not turned into markup.
      await expect(list.locator(".affiliate-card, i")).toHaveCount(0);
      await expect(list.getByRole("button", { name: "Retry" })).toHaveCount(0);
    });
  }

  test("a connection failure shows the connection-error panel; Retry opens the screen afresh", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    // One reply is used by each step: opening, refresh, then Retry. The HTTP 500 must lead to the
    // same panel as a missing reply.
    backOffice.on(
      AFFILIATE,
      "no-reply",
      { status: 500, body: "oops" },
      json({ status: true, data: services }),
    );
    await open(page, "affiliate_services");
    const list = page.locator("#servicesList");
    await expect(list.locator(".panel-heading")).toHaveText("Connection Error");
    await expect(list.locator(".panel-text")).toHaveText(
      "Please check your internet connection and try again.",
    );
    await expect(page.locator("#loader")).not.toBeVisible();
    expect(consoleLines).toContain("Error: error");

    // The refresh control loads again in place.
    await page.locator("#refreshServices").click();
    // The heading already reads "Connection Error" from the first failure. Without waiting for the
    // second request, the next check could pass on the old panel.
    await backOffice.waitFor(AFFILIATE, 2);
    await expect(list.locator(".panel-heading")).toHaveText("Connection Error");

    // The mark lives on the window object, so it would survive loading in place but is lost with a
    // new document. Its absence after Retry shows that the screen was opened afresh.
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));
    await list.getByRole("button", { name: "Retry" }).click();
    await expect(list.locator("> .affiliate-card")).toHaveCount(3);
    expect(await page.evaluate(() => "__sameDocument" in window)).toBe(false);
    expect(backOffice.to(AFFILIATE)).toHaveLength(3);
  });

  test("the reply is written to the debug log without the password", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    backOffice.on(AFFILIATE, json({ status: true, data: [] }));
    await open(page, "affiliate_services");
    // The log checks below do not retry, so the panel serves as the sign that the reply has been
    // handled.
    await expect(page.locator(".panel-heading")).toHaveText("No Services Available");
    expect(consoleLines.some((l) => l.startsWith("Affiliate Services Response:"))).toBe(true);
    // All the lines are joined, so the password is found wherever in the log it was written.
    expect(consoleLines.join("\n")).not.toContain(DEMO.password);
  });
});

test.describe("pictures of the information screens", () => {
  // The files are listed in page order, because each is matched to the picture at the same
  // position.
  for (const [name, files] of [
    ["about_us", ["about-us.jpg"]],
    ["privacy_policy", ["Privacy_Policy.png"]],
    ["refund_policy", ["refund_policy.jpg"]],
    ["terms_and_conditions", ["terms_and_conditions.jpg"]],
    ["contact_us", ["phone.png", "phone2.png", "email3.png", "location2.png", "company.png"]],
  ] as const) {
    test(`${name} shows ${files.join(", ")} from the app's own pictures`, async ({
      page,
      backOffice,
    }) => {
      backOffice.on(COMPANY, json({ company: [] }));
      await open(page, name);
      // The selector takes pictures inside main or directly under body, so those nested elsewhere,
      // as in a menu, do not upset the count.
      const pictures = page.locator("main img, body > img");
      await expect(pictures).toHaveCount(files.length);
      for (const [i, file] of files.entries()) {
        const picture = pictures.nth(i);
        await expect(picture).toHaveJSProperty(
          "src",
          new URL(`../assets/img/app_icon/${file}`, screen(name)).href,
        );
        // The width stays 0 until a picture has loaded and remains 0 if the file is broken, so it
        // is polled instead of read once.
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
          .toBeGreaterThan(0);
      }
    });
  }
});
