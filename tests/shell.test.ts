/*
 * Drives the app in a browser against a scripted BackOffice and checks what surrounds the
 * individual screens: redirects by sign-in state, the start-up probe, how the password is kept,
 * restoring from the page cache, and the busy overlay. A test usually scripts replies, seeds
 * storage, opens a screen and then watches addresses, recorded requests or the page itself. Order
 * matters: replies, clocks and init scripts must be in place before the navigation they are meant
 * to affect. The vault tests share helpers that delay IndexedDB through a flag in session storage,
 * and the overlay tests share a frame-by-frame recorder.
 */
import type { Page } from "@playwright/test";
import { SCREENS } from "../app/core/screens.ts";
import {
  BASE,
  DEMO,
  DEVICE_ID,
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
 * Derived from the screen registry, so a newly registered protected screen is covered by the guard
 * test without an edit here.
 */
const protectedScreens = Object.entries(SCREENS)
  .filter(([, info]) => info.kind === "protected")
  .map(([name]) => name);

test.describe("ScreenGuard", () => {
  test("a signed-out visit to every protected screen lands on login", async ({ page }) => {
    for (const name of protectedScreens) {
      await page.goto(screen(name));
      await page.waitForURL(/\/screens\/login\.html$/);
    }
  });

  // The guard must not settle for a truthy string: "0" and "true" are both truthy in JavaScript
  // and still have to count as signed out.
  for (const value of ["0", "true", ""]) {
    test(`islogin "${value}" counts as signed out`, async ({ page }) => {
      await seedStore(page, { ...DEMO, islogin: value });
      await page.goto(screen("more"));
      await page.waitForURL(/\/screens\/login\.html$/);
    });
  }

  test("a signed-in user stays on a protected screen", async ({ page }) => {
    await seedStore(page, DEMO);
    await page.goto(screen("reports"));
    await expect(page.locator(".header-title")).toHaveText("Reports");
    expect(page.url()).toContain("/screens/reports.html");
  });

  test("add_paytm needs the mobile key as well as islogin", async ({ page }) => {
    // Rest destructuring copies DEMO without one key, leaving the shared constant intact for the
    // other tests.
    const { mobile: _m, ...withoutMobile } = DEMO;
    await seedStore(page, withoutMobile);
    await page.goto(screen("add_paytm"));
    await page.waitForURL(/\/screens\/login\.html$/);

    const { islogin: _i, ...withoutLogin } = DEMO;
    await seedStore(page, withoutLogin);
    await page.goto(screen("add_paytm"));
    await page.waitForURL(/\/screens\/login\.html$/);
  });

  test("kyc, offline and coming_soon open without a sign-in", async ({ page }) => {
    for (const name of ["kyc", "offline", "coming_soon"]) {
      await page.goto(screen(name));
      await expect(page.locator(".header-title")).toBeVisible();
      expect(page.url()).toContain(`/screens/${name}.html`);
    }
  });
});

test.describe("start-up step and reachability probe", () => {
  for (const name of ["login", "old_login", "register", "forgot_password"]) {
    test(`${name} writes the build settings and probes with an empty body`, async ({
      page,
      backOffice,
    }) => {
      // The seed mixes a stale base_url, which start-up must overwrite, with a role_id, which it
      // must leave alone.
      await seedStore(page, { base_url: "https://old.example/", islogin: "0", role_id: "3" });
      await page.goto(screen(name));
      const [probe] = await backOffice.waitFor("api/android_app/login");
      expect(probe!.method).toBe("POST");
      expect(probe!.fields).toEqual([]);
      const keys = await storage(page);
      expect(keys).toMatchObject({ base_url: BASE, app_name: "Zentaro", device_id: DEVICE_ID });
      expect(keys.role_id).toBe("3");
    });
  }

  // These replies mark the line between a server that answers badly and one that cannot be
  // reached. Page script sees an unreadable cross-origin reply as a failed request, much like a
  // dead network, yet the user must stay on login.
  for (const [name, reply] of [
    ["HTTP 404", { status: 404, body: "nope" }],
    ["HTTP 500", { status: 500, body: "nope" }],
    // A proxy's error page, say, which this app's origin may not read.
    [
      "a page for another site",
      { status: 502, body: "bad gateway", allowOrigin: "https://elsewhere.example" },
    ],
  ] as const) {
    test(`a probe answered with ${name} leaves the user on login`, async ({ page, backOffice }) => {
      backOffice.on("api/android_app/login", reply);
      await page.goto(screen("login"));
      await backOffice.waitFor("api/android_app/login");
      // Staying put produces no event to wait for, so the test allows a fixed time in which a
      // wrong redirect would show.
      await page.waitForTimeout(300);
      expect(page.url()).toContain("/screens/login.html");
    });
  }

  test("a probe without any reply moves to offline", async ({ page, backOffice }) => {
    backOffice.on("api/android_app/login", "no-reply");
    await page.goto(screen("login"));
    await page.waitForURL(/\/screens\/offline\.html$/);
    await expect(
      page.getByRole("heading", { name: "Please Check Internet Conection!" }),
    ).toBeVisible();
    await expect(page.locator("#loader")).toHaveCount(0);
  });

  test("a probe that never gets a reply moves to offline after 10000 ms", async ({
    page,
    backOffice,
  }) => {
    // The clock has to be installed before the page loads, or the page would start its timeout on
    // the real timer.
    await page.clock.install();
    backOffice.on("api/android_app/login", "never");
    await page.goto(screen("register"));
    await backOffice.waitFor("api/android_app/login");
    // The two steps straddle the limit: after 9,000 ms the page must still be on register, and
    // after 9,000 + 1,100 = 10,100 ms the timeout of 10,000 has passed.
    await page.clock.runFor(9_000);
    expect(page.url()).toContain("/screens/register.html");
    await page.clock.runFor(1_100);
    await page.waitForURL(/\/screens\/offline\.html$/);
  });

  test("Go Back on offline leads through home to login when signed out", async ({
    page,
    backOffice,
  }) => {
    // An error payload is still a reply, so the probe on login has no reason to send the user back
    // to offline.
    backOffice.on("api/android_app/login", json({ error: 1, error_msg: "x" }));
    await page.goto(screen("offline"));
    await page.getByRole("button", { name: "Go Back" }).click();
    await page.waitForURL(/\/screens\/login\.html$/);
  });
});

test.describe("LocalStore", () => {
  test("the password never stays in clear in web storage, and logout clears the user", async ({
    page,
  }) => {
    await seedStore(page, DEMO);
    await page.goto(screen("more"));
    await expect(page.locator("#logout")).toBeVisible();
    const keys = await storage(page);
    expect(keys.password).toBeUndefined();
    // Searching the serialised storage also catches the password under some other key, which the
    // check on keys.password alone would miss.
    expect(JSON.stringify(keys)).not.toContain(DEMO.password);
    const session = await page.evaluate(() => ({ ...sessionStorage }));
    expect(JSON.stringify(session)).not.toContain(DEMO.password);

    // The logout button is visible while the hub's overlay still covers it, so the click waits for
    // the overlay to go.
    await page.locator("#loader").waitFor({ state: "hidden" });
    await page.locator("#logout").click();
    await page.waitForURL(/\/screens\/login\.html$/);
    const after = await storage(page);
    for (const key of ["islogin", "mobile", "id", "role_id", "parent_id"]) {
      expect(after[key]).toBeUndefined();
    }
    // Logout removes the user's keys but keeps the build settings.
    expect(after.base_url).toBe(BASE);
  });

  /**
   * On the next pages, while the tab's session storage holds `holdVault`, every IndexedDB
   * open waits until the page calls `releaseVault()`.
   */
  async function holdVaultOpening(page: Page): Promise<void> {
    await page.addInitScript(() => {
      // The init script stays registered for the rest of the test, so the flag is what turns the
      // hold on or off for each new document. Session storage carries it across navigations in the
      // same tab.
      if (sessionStorage.getItem("holdVault") !== "1") return;
      const realOpen = IDBFactory.prototype.open;
      let release: () => void = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      Object.assign(window, { releaseVault: () => release() });
      // Returns a plain object at once in place of the request, so the caller can attach its
      // handlers while the real open has not begun. Handlers must be assigned as on… properties,
      // because just those three are forwarded and the object has no addEventListener.
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        let real: IDBOpenDBRequest | null = null;
        const held = {
          get result() {
            return real?.result;
          },
          get error() {
            return real?.error;
          },
        } as unknown as IDBOpenDBRequest;
        void gate.then(() => {
          // real is assigned before its events can fire, so by the time a forwarded handler reads
          // held.result the getter already reaches the real request.
          real = realOpen.call(this, name, version);
          real.onupgradeneeded = (e) => held.onupgradeneeded?.call(held, e);
          real.onsuccess = (e) => held.onsuccess?.call(held, e);
          real.onerror = (e) => held.onerror?.call(held, e);
        });
        return held;
      };
    });
    // Sets the flag through the current page, which must therefore already be on the app's origin.
    // That page keeps its normal open, since an init script affects later documents only.
    await setVaultHold(page, true);
  }

  /** True once the page's IndexedDB holds the sealed password. */
  function sealedPasswordStored(page: Page): Promise<boolean> {
    return page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open("zentaro-vault");
          // Looking must not create the database ahead of the app.
          open.onupgradeneeded = () => open.transaction?.abort();
          // Aborting the upgrade makes the open fail, so a database that does not exist yet ends
          // here and counts as not sealed.
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            if (!db.objectStoreNames.contains("vault")) return resolve(false);
            const get = db.transaction("vault").objectStore("vault").get("sealed:password");
            // Reading a missing key succeeds with undefined, so success alone does not prove that
            // the password is there.
            get.onsuccess = () => resolve(get.result !== undefined);
            get.onerror = () => resolve(false);
          };
        }),
    );
  }

  function setVaultHold(page: Page, hold: boolean): Promise<void> {
    return page.evaluate((on) => {
      if (on) sessionStorage.setItem("holdVault", "1");
      else sessionStorage.removeItem("holdVault");
    }, hold);
  }

  /** Signs in with the password sealed by a first boot, then holds its reading on later pages. */
  async function sealThenHold(page: Page, backOffice: ScriptedBackOffice): Promise<void> {
    // The first visit must run without the hold so that sealing can finish. It also leaves one
    // bank_details request on record, which the callers include in their counts.
    backOffice.on("api/android_app/bank_details", json({ banks: [] }));
    await seedStore(page, DEMO);
    await page.goto(screen("bank_details"));
    await backOffice.waitFor("api/android_app/bank_details");
    // The request going out does not show that the sealed copy has been written, so the database
    // itself is polled before the hold begins.
    await expect.poll(() => sealedPasswordStored(page)).toBe(true);
    await holdVaultOpening(page);
  }

  test("only the screens that send the password at opening wait for it to be read", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("api/get/notifications", json({ notifications: [] }));
    await sealThenHold(page, backOffice);

    // The vault is held throughout these two visits, so the arrival of their requests proves that
    // neither screen waits for the password.
    await page.goto(screen("notifications"));
    await backOffice.waitFor("api/get/notifications");
    await page.goto(screen("login"));
    await backOffice.waitFor("api/android_app/login");

    await page.goto(screen("bank_details"));
    await page.waitForFunction(() => document.readyState === "complete");
    // Even with the document complete, the screen has not recorded its ready entry, and the single
    // request on record is the one from sealThenHold.
    expect(await page.evaluate(() => performance.getEntriesByName("screen-ready").length)).toBe(0);
    expect(backOffice.to("api/android_app/bank_details")).toHaveLength(1);
    await page.evaluate(() => (window as unknown as { releaseVault: () => void }).releaseVault());
    // Two requests in total: the one from the first boot and the one that the release has just let
    // through.
    await backOffice.waitFor("api/android_app/bank_details", 2);
    expect(backOffice.lastFields("api/android_app/bank_details").password).toBe(DEMO.password);
  });

  test("while the password is still being read, the guards and home's role gate have already run", async ({
    page,
    backOffice,
  }) => {
    await sealThenHold(page, backOffice);

    // Role 5: the management tiles are shown, though nothing has been sent yet.
    await page.goto(screen("home"));
    await expect(page.locator("#manage_1")).toBeVisible();
    await expect(page.locator("#manage_h6")).toBeVisible();
    // The single entry comes from sealThenHold, so home showed its tiles without sending anything
    // itself.
    expect(backOffice.requests.map((r) => r.path)).toEqual(["api/android_app/bank_details"]);

    // Signed out meanwhile: the guard does not wait for the password to move on to login.
    await page.evaluate(() => localStorage.removeItem("islogin"));
    await page.goto(screen("more"));
    await page.waitForURL(/\/screens\/login\.html$/);
  });

  test("a password found in clear and left before it is sealed is still there on the next screen", async ({
    page,
    backOffice,
  }) => {
    backOffice.on("api/android_app/bank_details", json({ banks: [] }));
    await seedStore(page, DEMO);
    // The hold starts after seeding and before the first boot, so this page finds the password in
    // clear but cannot store a sealed copy.
    await holdVaultOpening(page);
    await page.goto(screen("bank_details"));
    await backOffice.waitFor("api/android_app/bank_details");
    expect(backOffice.lastFields("api/android_app/bank_details").password).toBe(DEMO.password);
    // Out of plain storage at once, though its sealed copy cannot be stored yet.
    expect(await page.evaluate(() => localStorage.getItem("password"))).toBeNull();

    // releaseVault is never called here, so the opens made by the page being left never go
    // through. The next screen must therefore get the password from somewhere other than the vault
    // database or its localStorage key.
    await setVaultHold(page, false);
    await page.goto(screen("bank_details"));
    await backOffice.waitFor("api/android_app/bank_details", 2);
    expect(backOffice.lastFields("api/android_app/bank_details").password).toBe(DEMO.password);
    await expect.poll(() => sealedPasswordStored(page)).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("password"))).toBeNull();
  });
});

test("a screen brought back from the page cache opens afresh, guard included", async ({ page }) => {
  await seedStore(page, DEMO);
  await page.goto(screen("more"));
  await expect(page.locator("#logout")).toBeVisible();
  // Signed out meanwhile (in another screen, say), then Back shows the cached page.
  await page.evaluate(() => {
    localStorage.removeItem("islogin");
    // persisted: true is how a browser marks a page restored from its back/forward cache, so
    // dispatching the event exercises that path without depending on real history caching.
    window.dispatchEvent(new PageTransitionEvent("pageshow", { persisted: true }));
  });
  await page.waitForURL(/\/screens\/login\.html$/);
});

test.describe("busy overlay", () => {
  /**
   * Records, on every frame from the start of the page, whether the overlay is up (until the
   * page sets `overlayWatchDone`): an overlay withdrawn and raised again on the way shows as a
   * "closed" frame between two others.
   */
  async function watchOverlayFrames(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const frames: string[] = [];
      Object.assign(window, { overlayFrames: frames });
      const look = () => {
        const el = document.getElementById("loader") as HTMLDialogElement | null;
        // matches(":modal") holds for a dialog opened with showModal, which makes the rest of the
        // page inert; "open" means shown without that protection. Frames drawn before the element
        // exists record nothing.
        if (el) frames.push(el.open ? (el.matches(":modal") ? "modal" : "open") : "closed");
        if (!(window as unknown as { overlayWatchDone?: boolean }).overlayWatchDone) {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    });
  }
  const overlayFrames = (page: Page) =>
    page.evaluate(() => (window as unknown as { overlayFrames: string[] }).overlayFrames);

  /** Holds prepaid's one layout picture, and so the page's load event, until released. */
  const holdLayoutPicture = (page: Page) => holdAppFiles(page, "**/app_icon/logo.svg");

  /** True when the keyboard focus is on a control of the screen behind the overlay. */
  const focusBehindOverlay = (page: Page) =>
    page.evaluate(() => {
      // Focus on the body or on nothing means no control has it, and focus inside #loader belongs
      // to the overlay itself. Anything else would let keys act on the covered screen.
      const el = document.activeElement;
      return el !== null && el !== document.body && el.closest("#loader") === null;
    });

  test("the opening request keeps the page's overlay until its reply, modal once late", async ({
    page,
    backOffice,
  }) => {
    const PROVIDER = "api/android_app/provider";
    let answer: (spec: ReturnType<typeof json>) => void = () => {};
    // The handler returns a promise and hands its resolver to answer, so the reply stays pending
    // until the test calls answer with it.
    backOffice.on(PROVIDER, () => new Promise((resolve) => (answer = resolve)));
    const releasePicture = await holdLayoutPicture(page);
    await seedStore(page, DEMO);
    await watchOverlayFrames(page);
    // The held picture delays the load event, which goto waits for by default, so this navigation
    // must settle for domcontentloaded.
    await page.goto(screen("prepaid"), { waitUntil: "domcontentloaded" });
    await backOffice.waitFor(PROVIDER);
    // No key reaches the screen behind a late reply.
    await expect
      .poll(() => page.evaluate(() => document.getElementById("loader")?.matches(":modal")))
      .toBe(true);
    // Made modal, it shows a wait that goes on: its spinner turns.
    expect(
      await page.evaluate(
        () => getComputedStyle(document.querySelector("#loader .spinner")!).animationName,
      ),
    ).toBe("spin");
    // Several Tabs are pressed because focus could leave the overlay on a later step rather than
    // the first.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Tab");
      expect(await focusBehindOverlay(page)).toBe(false);
    }
    // Escape again and again (the browser lets a repeated one through a cancelled cancel).
    for (let i = 0; i < 4; i++) await page.keyboard.press("Escape");
    await expect(page.locator("#loader")).toBeVisible();
    expect(await page.evaluate(() => document.getElementById("loader")?.matches(":modal"))).toBe(
      true,
    );

    // The page's load does not lift it: no order can start on a half-filled form.
    releasePicture();
    // Waiting for load makes the next check meaningful: the overlay is still up after the event
    // that might have lifted it.
    await page.waitForLoadState("load");
    await expect(page.locator("#loader")).toBeVisible();
    answer(json({ providers: [{ id: "11", provider_name: "Airtel" }], states: [] }));
    await expect(page.locator("#provider option")).toHaveText(["Select Provider", "Airtel"]);
    await expect(page.locator("#loader")).toBeHidden();
    // The watch stops only once a frame has been drawn without it.
    await expect.poll(async () => (await overlayFrames(page)).at(-1)).toBe("closed");
    // Setting the flag ends the recorder's loop, so the list read next no longer grows.
    await page.evaluate(() => Object.assign(window, { overlayWatchDone: true }));
    // Up on every frame until the reply, then down: never withdrawn and raised again.
    const frames = await overlayFrames(page);
    // For modal, modal, closed, closed the index is 2 and the rest is all "closed". An index of 0
    // would mean the overlay was not up at first, and -1 that it never closed; both fail the check
    // above zero.
    const firstClosed = frames.indexOf("closed");
    expect(firstClosed).toBeGreaterThan(0);
    expect(frames.slice(firstClosed)).toEqual(frames.slice(firstClosed).map(() => "closed"));
  });

  test("a reply that comes before the page has loaded withdraws the overlay itself", async ({
    page,
    backOffice,
  }) => {
    backOffice.on(
      "api/android_app/provider",
      json({ providers: [{ id: "11", provider_name: "Airtel" }], states: [] }),
    );
    const releasePicture = await holdLayoutPicture(page);
    await seedStore(page, DEMO);
    await page.goto(screen("prepaid"), { waitUntil: "domcontentloaded" });
    await expect(page.locator("#provider option")).toHaveText(["Select Provider", "Airtel"]);
    await expect(page.locator("#loader")).toBeHidden();
    // With the picture still held the load event cannot have fired, so it was the reply that
    // withdrew the overlay.
    expect(await page.evaluate(() => document.readyState)).not.toBe("complete");
    releasePicture();
  });

  // Opened with every reply held back. The sign-in screens are opened signed out: signed in,
  // some move on to home at once.
  const NO_OPENING_LOAD = new Set([
    "login",
    "old_login",
    "forgot_password",
    "add_paytm",
    "change_password",
    "change_tpin",
  ]);
  for (const signedIn of [true, false]) {
    test(`loaded with its first replies on the way, a screen stays covered unless usable while opening (signed ${signedIn ? "in" : "out"})`, async ({
      page,
      backOffice,
    }) => {
      // Requests without a reply of their own get a promise that never settles, which freezes each
      // screen in its opening state.
      backOffice.otherwise(() => new Promise<void>(() => {}));
      if (signedIn) await seedStore(page, DEMO);
      // The kind test flips with signedIn: signed in, it keeps the screens that are not of kind
      // signin; signed out, it keeps just those that are.
      const released = Object.entries(SCREENS).filter(
        ([, info]) => info.overlay === "chrome" && (info.kind === "signin") !== signedIn,
      );
      for (const [name, info] of released) {
        await page.goto(screen(name));
        // The first part tests whether the key is present, not its value. change_tpin, for
        // example, is in NO_OPENING_LOAD, so covered is false and its overlay must be closed.
        const covered = !("usableWhileOpening" in info) && !NO_OPENING_LOAD.has(name);
        // a task after the load event, when a release at load has run
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
        await expect
          .poll(
            () =>
              page.evaluate(() => (document.getElementById("loader") as HTMLDialogElement).open),
            { message: `${name} covered: ${covered}` },
          )
          .toBe(covered);
      }
    });
  }

  for (const hub of ["more", "reports"] as const) {
    test(`${hub}: no key reaches the screen during the hub's hold`, async ({ page }) => {
      await page.clock.install();
      await seedStore(page, DEMO);
      await page.goto(screen(hub));
      // Enough time to be inside the hold but short of its end; the further 1,000 ms below bring
      // the total to 1,200, by which the overlay must be gone.
      await page.clock.runFor(200);
      expect(await page.evaluate(() => document.getElementById("loader")?.matches(":modal"))).toBe(
        true,
      );
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press("Tab");
        expect(await focusBehindOverlay(page)).toBe(false);
      }
      await page.clock.runFor(1000);
      await expect(page.locator("#loader")).toBeHidden();
    });
  }

  test("a screen without an opening request lifts the overlay once it has booted", async ({
    page,
  }) => {
    // No timer is involved: it happens with the clock stopped too.
    await page.clock.install();
    // pauseAt can only move the clock forward, so the target lies a second ahead of the present
    // time. Pausing before the navigation means no page timer can run out by itself.
    await page.clock.pauseAt(Date.now() + 1000);
    await seedStore(page, DEMO);
    await page.goto(screen("change_tpin"));
    await expect(page.locator("#loader")).toBeHidden();
    await expect(page.locator(".header-title")).toBeVisible();
  });
});
