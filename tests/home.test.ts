/*
 * Drives the home screen in a browser against scripted replies and checks what it shows, stores,
 * sends and opens. A test scripts its endpoints first, because the screen sends its requests as it
 * loads; an endpoint without a script answers 404, so tests name just the replies they depend on.
 * openHome then fills the LocalStore and loads the screen, and the test polls the page or waits
 * for recorded requests before reading storage, which is not retried. Timing tests also stop the
 * page's clock before opening. The last group opens the more and reports screens too.
 */
import type { Page } from "@playwright/test";
import { operator } from "../config/app.config.ts";
import { BASE, DEMO, expect, json, screen, seedStore, storage, test } from "./fixture.ts";

/**
 * Keys into the script, matched exactly against the request path after BASE's own path is cut off.
 * With a leading slash they would match nothing and the request would get the 404 reply.
 */
const PROFILE = "api/android_app/my_profile";
const HOME_DATA = "api/android_app/home_data";
const DAY_BOOK = "api/android_app/day_book_reports";

/**
 * `status` goes into the JSON body; the HTTP status stays 200. Passing false therefore scripts a
 * refusal inside a successful response, not a transport failure.
 */
const profile = (data: Record<string, unknown>, status = true) =>
  json({ status, message: "ok", data });

/**
 * The override is a shallow spread placed last: passing `upi` replaces the whole object, so fields
 * left out of it are absent from the reply instead of keeping the values below.
 */
const homeData = (over: Record<string, unknown> = {}) =>
  json({
    error: 0,
    error_msg: "ok",
    wallet_balance: "1250.75",
    announcement: "Welcome",
    sliders: [],
    upi: {
      status: 1,
      upi_id: "shop@upi",
      minimum_amount: "100",
      name: "Shop",
      code: "1234",
      orgid: "159",
      sign: "s",
      aid: "a",
    },
    ...over,
  });

/**
 * Amounts mix strings and a number so that the tiles must print each as it came: "100.50" keeps
 * its last zero and 20 gains no decimals.
 */
const dayBook = json({
  reports: {
    tr_success_amount: "100.50",
    tr_pending_amount: 20,
    tr_failed_amount: "3",
    tr_refund_amount: "4",
    tr_commission: "1.25",
    tr_receive_money: "500",
    tr_upi_add_money: "250.00",
  },
});

/**
 * Given keys win over the DEMO session, for example `{ role_id: "6" }` replaces its "5". The call
 * returns once the page has loaded, when replies may still be on their way, so callers have to
 * wait for the effect they check.
 */
async function openHome(page: Page, keys = {}) {
  await seedStore(page, { ...DEMO, ...keys });
  await page.goto(screen("home"));
}

/** Fake timers, stopped: the page's time moves only when the test runs the clock. */
async function stopClock(page: Page) {
  // Has to run before the screen opens, so that timers set during loading already belong to the
  // fake clock.
  await page.clock.install();
  // The clock keeps running after install and can only be paused at a time still ahead of it; the
  // extra second leaves room for that. Waits in the test process, such as expect.poll, still use
  // real time.
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Records what the page hands to the system browser instead of opening it. */
async function recordOpened(page: Page) {
  // Patches the window of the current document, so call it after the screen has loaded; a
  // navigation discards both the patch and the list.
  await page.evaluate(() => {
    const w = window as unknown as { opened: unknown[][] };
    w.opened = [];
    window.open = (...args: unknown[]) => {
      w.opened.push(args);
      return null;
    };
  });
  // Gives back a reader, not the list itself: the calls accumulate in the page and are copied out
  // when the reader runs.
  return () => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
}

test.describe("home: role gate", () => {
  // Role "6" is the one value here that hides the tiles. An empty role still sees them, so a
  // missing value must not be treated like "6".
  for (const [role, sees] of [
    ["6", false],
    ["1", true],
    ["5", true],
    ["", true],
  ] as const) {
    test(`role "${role}" ${sees ? "sees" : "never sees"} the management tiles`, async ({
      page,
      backOffice,
    }) => {
      backOffice.on(HOME_DATA, homeData());
      await openHome(page, { role_id: role });
      // toBeHidden passes at once on a tile that is yet to be revealed. Waiting for home_data, the
      // last of the opening requests, lets the screen get that far first.
      await backOffice.waitFor(HOME_DATA);
      const ids = ["#manage_h6", "#manage_1", "#manage_2", "#manage_3", "#manage_4"];
      for (const id of ids) {
        if (sees) await expect(page.locator(id)).toBeVisible();
        else await expect(page.locator(id)).toBeHidden();
      }
      if (sees) {
        await expect(page.locator("#manage_h6")).toHaveText("Manage User");
        const targets = await page
          .locator("#manage_1, #manage_2, #manage_3, #manage_4")
          .evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute("href")]));
        expect(targets).toEqual([
          ["Add User", "add_user.html"],
          ["User List", "user_list.html"],
          ["Scheme", "scheme.html"],
          ["Fund", "fund_transfer.html"],
        ]);
      }
    });
  }
});

test.describe("home: profile photo", () => {
  const photo = "https://backoffice.test/uploads/profile/7.jpg";
  // The four-letter text "null" has to count as no photo although it is a non-empty string; a
  // plain truthiness check would use it as an image address.
  for (const [name, data, showsPhoto] of [
    ["an address", { profile_image: photo, first_name: "Asha" }, true],
    ['the text "null"', { profile_image: "null", first_name: "Asha" }, false],
    ["empty", { profile_image: "", first_name: "Asha" }, false],
    ["absent", { first_name: "Asha" }, false],
  ] as const) {
    test(`profile_image ${name}`, async ({ page, backOffice }) => {
      backOffice.on(PROFILE, profile(data));
      backOffice.on(HOME_DATA, homeData());
      await openHome(page);
      await backOffice.waitFor(HOME_DATA);
      // home_data is requested after the profile, so a shown balance means the profile reply has
      // been dealt with and the unretried storage read below is not too early.
      await expect(page.locator("#main_wallet")).toHaveText("₹ 1250.75");
      if (showsPhoto) {
        await expect(page.locator("#profileImageHeader")).toBeVisible();
        await expect(page.locator("#profileImageHeader")).toHaveAttribute("src", photo);
        await expect(page.locator("#profileIcon")).toBeHidden();
      } else {
        await expect(page.locator("#profileImageHeader")).toBeHidden();
        await expect(page.locator("#profileIcon")).toBeVisible();
      }
      const keys = await storage(page);
      expect(keys.first_name).toBe("Asha");
      // Storage keeps what was sent, even the text "null" that the header refuses to show. An
      // absent field is stored as an empty string, not skipped.
      expect(keys.profile_image).toBe("profile_image" in data ? data.profile_image : "");
    });
  }

  // Naming consoleLines in the arguments is what attaches the console listeners, and it happens
  // before the screen opens, so messages from loading are caught.
  test("a failed profile request logs and shows the icon; home data follows", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    backOffice.on(PROFILE, { status: 500, body: "oops" });
    backOffice.on(HOME_DATA, homeData());
    await openHome(page, { first_name: "Old" });
    await expect(page.locator("#main_wallet")).toHaveText("₹ 1250.75");
    await expect(page.locator("#profileIcon")).toBeVisible();
    await expect(page.locator("#profileImageHeader")).toBeHidden();
    // Matches a whole console line, not part of one. The name stored earlier must also survive the
    // failure, as the next check shows.
    expect(consoleLines).toContain("Failed to load profile");
    expect((await storage(page)).first_name).toBe("Old");
  });

  test("a profile with status false changes nothing", async ({ page, backOffice }) => {
    // The reply is HTTP 200 with usable data, so the false status alone has to keep the new name
    // and photo out.
    backOffice.on(PROFILE, profile({ profile_image: photo, first_name: "New" }, false));
    backOffice.on(HOME_DATA, homeData());
    await openHome(page, { first_name: "Old" });
    await expect(page.locator("#main_wallet")).toHaveText("₹ 1250.75");
    await expect(page.locator("#profileIcon")).toBeVisible();
    await expect(page.locator("#profileImageHeader")).toBeHidden();
    expect((await storage(page)).first_name).toBe("Old");
  });

  test("the header's profile control leads to my_profile", async ({ page, backOffice }) => {
    backOffice.on(HOME_DATA, homeData());
    await openHome(page);
    // Waits for the loading overlay to go, so that it cannot take the click meant for the control
    // below it.
    await page.locator("#loader").waitFor({ state: "hidden" });
    await page.getByRole("link", { name: "My Profile" }).click();
    await page.waitForURL(/\/screens\/my_profile\.html$/);
  });
});

test.describe("home: home_data, keys and refresh", () => {
  test("opening sends the requests with the stored credentials, day book first", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(PROFILE, profile({}));
    backOffice.on(HOME_DATA, homeData());
    backOffice.on(DAY_BOOK, dayBook);
    await openHome(page);
    await backOffice.waitFor(HOME_DATA);
    // Compared as ordered pairs, so an extra field or a swapped order fails too. The password must
    // go out in clear even though the app seals the stored copy when it boots.
    const credentials = [
      ["mobile", DEMO.mobile],
      ["password", DEMO.password],
    ];
    for (const path of [DAY_BOOK, PROFILE, HOME_DATA]) {
      expect(backOffice.to(path)[0]!.fields).toEqual(credentials);
    }
    // Compares the whole request log, so a repeated or additional request fails. It works because
    // homeData sends no slides by default: slide images are loaded from BASE and would be recorded
    // here as well.
    expect(backOffice.requests.map((r) => r.path)).toEqual([DAY_BOOK, PROFILE, HOME_DATA]);
  });

  test("opening writes wallet and the UPI keys; a refresh writes wallet only", async ({
    page,
    backOffice,
  }) => {
    // The first reply serves the opening and the second the refresh. The second changes the UPI
    // fields on purpose: were they written again, upi_status would turn from "1" to "0" and the
    // address to other@upi.
    backOffice.on(
      HOME_DATA,
      homeData(),
      homeData({
        wallet_balance: 99,
        announcement: "Refreshed",
        upi: { status: 0, upi_id: "other@upi", minimum_amount: "500" },
      }),
    );
    await openHome(page);
    await expect(page.locator("#main_wallet")).toHaveText("₹ 1250.75");
    await expect(page.locator("#news_text")).toHaveText("Welcome");
    // A subset match, since the store also holds the session keys. Numbers come back as text
    // because localStorage holds strings: status 1 reads "1", and the later balance 99 reads "99".
    expect(await storage(page)).toMatchObject({
      wallet: "1250.75",
      upi_status: "1",
      upi_VPA: "shop@upi",
      upi_minimumAmount: "100",
    });

    await page.locator("#home_refresh").click();
    await expect(page.locator("#main_wallet")).toHaveText("₹ 99");
    await expect(page.locator("#news_text")).toHaveText("Refreshed");
    expect(await storage(page)).toMatchObject({
      wallet: "99",
      upi_status: "1",
      upi_VPA: "shop@upi",
      upi_minimumAmount: "100",
    });
    // The refresh reloads neither the photo nor the day book.
    expect(backOffice.to(PROFILE)).toHaveLength(1);
    expect(backOffice.to(DAY_BOOK)).toHaveLength(1);
  });

  test("a balance sent as a JSON number is shown and stored as it was written", async ({
    page,
    backOffice,
  }) => {
    // JSON.stringify would print 1500.00 as 1500, so a quoted placeholder is put in and then
    // replaced, quotes included, by the raw digits. The body ends up with
    // `"wallet_balance":1500.00`, which the screen must read as text, because parsing it to a
    // number drops the zeros.
    const body = JSON.stringify((homeData({ wallet_balance: "<n>" }) as { json: unknown }).json)
      .replace('"<n>"', "1500.00")
      // Codes are read by their value: an error of 0.0 is success, a UPI status of 0.0 is off.
      .replace('"error":0', '"error":0.0')
      .replace('"status":1', '"status":0.0');
    // A bare body goes out with status 200 as text/html, so the screen also has to accept JSON
    // that is not labelled as such.
    backOffice.on(HOME_DATA, { body });
    await openHome(page);
    await expect(page.locator("#main_wallet")).toHaveText("₹ 1500.00");
    expect(await storage(page)).toMatchObject({ wallet: "1500.00", upi_status: "0" });
  });

  // The first case carries a balance of "50" next to its error code, to show that data in a
  // refused reply is ignored.
  for (const [name, reply] of [
    ["error 1", json({ error: 1, error_msg: "Invalid user", wallet_balance: "50" })],
    ["HTTP 500", { status: 500, body: "down" }],
    ["a body that is not JSON", { body: "<html>" }],
  ] as const) {
    test(`home_data with ${name} keeps "0.00" and writes no key`, async ({ page, backOffice }) => {
      backOffice.on(HOME_DATA, reply);
      await openHome(page);
      await backOffice.waitFor(HOME_DATA);
      await expect(page.locator("#loader")).toBeHidden();
      // No currency sign here: this is the text the screen holds before a balance is applied,
      // whereas an applied one reads like "₹ 1250.75".
      await expect(page.locator("#main_wallet")).toHaveText("0.00");
      await expect(page.locator("#DialogBasic")).toBeHidden();
      const keys = await storage(page);
      for (const key of ["wallet", "upi_status", "upi_VPA", "upi_minimumAmount"]) {
        // seedStore clears the storage and DEMO has none of these keys, so a value found here
        // could only have been written by the app.
        expect(keys[key]).toBeUndefined();
      }
    });
  }

  test("a failed refresh keeps what was shown", async ({ page, backOffice }) => {
    // "no-reply" aborts the second request at connection level, which reaches the page as a
    // network error and not as an HTTP status.
    backOffice.on(HOME_DATA, homeData({ sliders: [{ image: "a.jpg" }] }), "no-reply");
    await openHome(page);
    await expect(page.locator("#main_wallet")).toHaveText("₹ 1250.75");
    await page.locator("#home_refresh").click();
    // The count includes the opening request. Waiting for one would return immediately, before the
    // refresh had been sent.
    await backOffice.waitFor(HOME_DATA, 2);
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator("#main_wallet")).toHaveText("₹ 1250.75");
    await expect(page.locator("#news_text")).toHaveText("Welcome");
    await expect(page.locator("#carousel img")).toHaveCount(1);
  });

  test("the day-book tiles show the day's figures", async ({ page, backOffice }) => {
    backOffice.on(DAY_BOOK, dayBook);
    await openHome(page);
    await expect(page.locator("#tr_success_amount")).toHaveText("₹ 100.50");
    await expect(page.locator("#tr_failed_amount")).toHaveText("₹ 3");
    await expect(page.locator("#tr_pending_amount")).toHaveText("₹ 20");
    await expect(page.locator("#tr_upi_add_money")).toHaveText("₹ 250.00");
    // A string given to toHaveClass must equal the whole class attribute, so an additional class
    // fails the check.
    await expect(page.locator("#tr_upi_add_money")).toHaveClass("badge badge-primary");
  });

  test("a failed day book keeps the tiles at 0", async ({ page, backOffice }) => {
    backOffice.on(DAY_BOOK, "no-reply");
    backOffice.on(HOME_DATA, homeData());
    await openHome(page);
    await expect(page.locator("#main_wallet")).toHaveText("₹ 1250.75");
    for (const id of ["success", "failed", "pending"]) {
      // A bare "0" is the untouched tile; a figure taken from a reply would carry the sign, as in
      // "₹ 3".
      await expect(page.locator(`#tr_${id}_amount`)).toHaveText("0");
    }
    await expect(page.locator("#tr_upi_add_money")).toHaveText("0");
  });
});

test.describe("home: carousel", () => {
  // Returns a list so that two slides showing at once, or none, fails the comparison. Slides that
  // are out of turn stay in the document with `hidden` set, and `src` reads as the full address.
  const visibleSlide = (page: Page) =>
    page
      .locator("#carousel img")
      .evaluateAll((imgs) =>
        imgs.filter((i) => !(i as HTMLImageElement).hidden).map((i) => (i as HTMLImageElement).src),
      );
  // Replies carry just a file name and the screen adds the folder: "s1.jpg" becomes BASE followed
  // by slider_image/s1.jpg.
  const slide = (n: number) => `${BASE}slider_image/s${n}.jpg`;

  test("slide 1 at once, then every 5000 ms, and still 5000 ms apart after refreshes", async ({
    page,
    backOffice,
  }) => {
    await stopClock(page);
    const three = { sliders: [{ image: "s1.jpg" }, { image: "s2.jpg" }, { image: "s3.jpg" }] };
    backOffice.on(HOME_DATA, homeData(three));
    await openHome(page);

    // Polling is needed for this first slide because the reply arrives in real time while the
    // page's clock stands still. Later reads need none: runFor fires the due timers before it
    // returns.
    await expect.poll(() => visibleSlide(page)).toEqual([slide(1)]);
    // Tests both sides of the limit: at 4999 ms slide 1 still shows, and one more millisecond
    // brings slide 2.
    await page.clock.runFor(4999);
    expect(await visibleSlide(page)).toEqual([slide(1)]);
    await page.clock.runFor(1);
    expect(await visibleSlide(page)).toEqual([slide(2)]);
    await page.clock.runFor(5000);
    expect(await visibleSlide(page)).toEqual([slide(3)]);
    await page.clock.runFor(5000);
    expect(await visibleSlide(page)).toEqual([slide(1)]);

    // Two refreshes 2000 ms apart: each steps at once and replaces the pending step.
    for (const expected of [2, 3]) {
      await page.clock.runFor(2000);
      await page.locator("#home_refresh").click();
      await expect.poll(() => visibleSlide(page)).toEqual([slide(expected)]);
    }
    // Shows that no earlier timer survived. The step pending since the last rotation would fall
    // due 1000 ms into this stretch, and the one set by the first refresh 3000 ms into it; either
    // would move the carousel off slide 3 too soon.
    await page.clock.runFor(4999);
    expect(await visibleSlide(page)).toEqual([slide(3)]);
    await page.clock.runFor(1);
    expect(await visibleSlide(page)).toEqual([slide(1)]);
    // Three replies of three slides each have been applied, so a refresh must replace the images;
    // appending them would give nine.
    await expect(page.locator("#carousel img")).toHaveCount(3);
  });

  test("an entry without a file name keeps its turn as an empty slide", async ({
    page,
    backOffice,
  }) => {
    await stopClock(page);
    backOffice.on(HOME_DATA, homeData({ sliders: [{ image: "s1.jpg" }, {}, { image: "s3.jpg" }] }));
    await openHome(page);
    await expect.poll(() => visibleSlide(page)).toEqual([slide(1)]);
    await expect(page.locator("#carousel img")).toHaveCount(3);
    await page.clock.runFor(5000);
    // The empty entry uses up its full 5000 ms. If it were dropped, s3.jpg would show here
    // instead, and the count above would be two.
    expect(await visibleSlide(page)).toEqual([""]);
    await page.clock.runFor(5000);
    expect(await visibleSlide(page)).toEqual([slide(3)]);
  });

  test("no slides: nothing shows and nothing rotates, also after a refresh", async ({
    page,
    backOffice,
  }) => {
    // Installed but not paused: page time flows normally until runFor jumps ahead.
    await page.clock.install();
    backOffice.on(HOME_DATA, homeData({ sliders: [{ image: "s1.jpg" }] }), homeData());
    await openHome(page);
    await expect(page.locator("#carousel img")).toHaveCount(1);
    await page.locator("#loader").waitFor({ state: "hidden" });
    await page.locator("#home_refresh").click();
    await expect(page.locator("#carousel img")).toHaveCount(0);
    // Covers four rotation periods of 5000 ms, enough for a timer left over from the single slide
    // to fire and show itself.
    await page.clock.runFor(20_000);
    await expect(page.locator("#carousel img")).toHaveCount(0);
  });
});

test.describe("home: announcement", () => {
  test("formatting shows; handlers, scripts and javascript: links do not run", async ({
    page,
    backOffice,
    consoleLines,
  }) => {
    // Each active piece writes a different number to window.pwned, so a failing check points to
    // one that ran. The harmless formatting beside them has to survive, which rules out simply
    // stripping all markup.
    const markup = [
      '<b>Big</b> <i>news</i> <font color="red">red</font> <span style="color: blue; position: fixed; background: url(https://evil.example/x)">blue</span><br>',
      '<img src="x" onerror="window.pwned = 1">',
      "<script>window.pwned = 2</script>",
      '<a href="javascript:window.pwned = 3">js link</a>',
      '<a href="https://offers.example/today" onclick="window.pwned = 4">offers</a>',
      '<svg onload="window.pwned = 5"></svg><iframe src="https://evil.example/"></iframe>',
    ].join("");
    backOffice.on(HOME_DATA, homeData({ announcement: markup }));
    await openHome(page);
    const news = page.locator("#news_text");
    await expect(news.locator("b")).toHaveText("Big");
    await expect(news.locator("i")).toHaveText("news");
    await expect(news.locator('font[color="red"]')).toHaveText("red");
    // Filtering works per declaration: the colour stays, while position and background are dropped
    // from the same style attribute.
    await expect(news.locator("span")).toHaveAttribute("style", "color: blue;");
    await expect(news.locator("br")).toHaveCount(1);
    await expect(news.locator("img, script, svg, iframe, [onerror], [onclick]")).toHaveCount(0);
    // The pattern needs at least one character, so both a missing and an empty href pass. The
    // link's text has to remain.
    await expect(news.getByText("js link")).not.toHaveAttribute("href", /./);

    await page.locator("#loader").waitFor({ state: "hidden" });
    const opened = await recordOpened(page);
    // dispatchEvent delivers the click directly, without the wait for a still element that a
    // normal click makes on this moving line.
    await news.getByText("js link").dispatchEvent("click");
    // The line holds still under the pointer, so its link can be clicked like any other.
    await page.locator(".news-line").hover();
    await news.getByRole("link", { name: "offers" }).click();
    // Exactly one entry: the js link opened nothing, and the offers link went through window.open
    // instead of navigating the page.
    expect(await opened()).toEqual([["https://offers.example/today", "_blank", "noopener"]]);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBe(
      undefined,
    );
    expect(page.url()).toContain("/screens/home.html");
    // consoleLines puts the prefix "pageerror" on uncaught exceptions. Other console output is
    // allowed.
    expect(consoleLines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });
});

test.describe("home: tiles", () => {
  test("the twelve service tiles lead to their screens", async ({ page, backOffice }) => {
    backOffice.on(HOME_DATA, homeData());
    await openHome(page);
    // Read in document order, so moving a tile fails as well. The search stays inside the Services
    // navigation to leave out links elsewhere on the page.
    const tiles = await page
      .getByRole("navigation", { name: "Services" })
      .getByRole("link")
      .evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute("href")]));
    expect(tiles).toEqual([
      ["Mobile", "prepaid.html"],
      ["DTH", "dth.html"],
      ["Postpaid", "postpaid.html"],
      ["Electricity", "electricity.html"],
      ["Fastag", "fastag.html"],
      ["G Play", "prepaid.html"],
      ["Water", "coming_soon.html"],
      ["Gas", "coming_soon.html"],
      ["Landline", "coming_soon.html"],
      ["Insurance", "coming_soon.html"],
      ["Upi Add", "add_paytm.html"],
      ["Affiliate", "affiliate_services.html"],
    ]);
    await page.locator("#loader").waitFor({ state: "hidden" });
    // Each caption names one control on the page, the bottom menu's UPI button included.
    await expect(page.getByRole("link", { name: "Upi Add" })).toHaveAttribute(
      "href",
      "add_paytm.html",
    );
    await page.getByRole("link", { name: "G Play" }).click();
    await page.waitForURL(/\/screens\/prepaid\.html$/);
  });

  test("the Join Us tiles open the configured links in the system browser", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(HOME_DATA, homeData());
    await openHome(page);
    await page.locator("#loader").waitFor({ state: "hidden" });
    const opened = await recordOpened(page);
    for (const name of ["Whatsapp", "Telegram", "Youtube", "Rate Us"]) {
      await page.getByRole("button", { name }).click();
    }
    // Expected links come from the operator configuration, so changing them there needs no change
    // here. Their order has to follow the clicks above.
    const { whatsapp, telegram, youtube, rateUs } = operator.joinUs;
    expect(await opened()).toEqual(
      [whatsapp, telegram, youtube, rateUs].map((a) => [a, "_blank", "noopener"]),
    );
  });

  test("the day-book tiles do nothing when tapped", async ({ page, backOffice }) => {
    backOffice.on(HOME_DATA, homeData());
    await openHome(page);
    await page.locator("#loader").waitFor({ state: "hidden" });
    // Without `exact`, the text would also match longer captions that contain the word, in any
    // letter case.
    await page.getByText("Pending", { exact: true }).click();
    expect(page.url()).toContain("/screens/home.html");
  });
});

test.describe("hub overlay release", () => {
  test("home: 1000 ms after loading when no reply comes", async ({ page, backOffice }) => {
    await stopClock(page);
    // "never" leaves each request open, so neither a reply nor an error can remove the overlay;
    // what remains is the timer.
    for (const path of [PROFILE, HOME_DATA, DAY_BOOK]) backOffice.on(path, "never");
    await openHome(page);
    // Waits for the profile and not for home_data, which goes out after the profile has been
    // answered and so would not arrive here.
    await backOffice.waitFor(PROFILE);
    await page.clock.runFor(999);
    await expect(page.locator("#loader")).toBeVisible();
    await page.clock.runFor(1);
    await expect(page.locator("#loader")).toBeHidden();
  });

  for (const [name, early] of [
    ["the day-book reply", DAY_BOOK],
    ["the home_data reply", HOME_DATA],
  ] as const) {
    test(`home: ${name} withdraws it before 1000 ms`, async ({ page, backOffice }) => {
      await stopClock(page);
      for (const path of [PROFILE, HOME_DATA, DAY_BOOK]) backOffice.on(path, "never");
      // Scripting a path again replaces its earlier script, so this must follow the loop. Without
      // a profile reply, home_data would not be requested and the wait below would time out.
      if (early === HOME_DATA) backOffice.on(PROFILE, profile({}));
      backOffice.on(early, early === DAY_BOOK ? dayBook : homeData());
      await openHome(page);
      await backOffice.waitFor(early);
      // The page's clock is not advanced after opening, so the 1000 ms timer cannot be what hides
      // the overlay.
      await expect(page.locator("#loader")).toBeHidden();
    });
  }

  test("home: the profile reply alone does not withdraw it", async ({ page, backOffice }) => {
    await stopClock(page);
    for (const path of [HOME_DATA, DAY_BOOK]) backOffice.on(path, "never");
    backOffice.on(PROFILE, profile({}));
    await openHome(page);
    await backOffice.waitFor(HOME_DATA);
    // A real pause, because an overlay that should stay gives nothing to poll for. It does not
    // move the stopped page clock, so the timer is still pending.
    await page.waitForTimeout(200);
    await expect(page.locator("#loader")).toBeVisible();
  });

  for (const hub of ["more", "reports"]) {
    test(`${hub}: withdrawn 1000 ms after loading, whatever else replies`, async ({
      page,
      backOffice,
    }) => {
      await stopClock(page);
      backOffice.on(PROFILE, profile({ kyc_status: "approved" }));
      await seedStore(page, DEMO);
      await page.goto(screen(hub));
      await expect(page.locator(".header-title")).toHaveText(hub === "more" ? "More" : "Reports");
      // A visible badge shows that the profile reply has been applied, and the overlay must
      // nevertheless stay until the full 1000 ms are over.
      if (hub === "more") await expect(page.locator("#kycStatus")).toBeVisible();
      await page.clock.runFor(999);
      await expect(page.locator("#loader")).toBeVisible();
      await page.clock.runFor(1);
      await expect(page.locator("#loader")).toBeHidden();
    });
  }
});
