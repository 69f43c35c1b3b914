import { SCREENS } from "../app/core/screens.ts";
import { APP, DEMO, expect, screen, seedStore, test } from "./fixture.ts";

test.describe("installable app", () => {
  test.use({ serviceWorkers: "allow" });

  test("every screen opens from the cache once the app's server is gone", async ({
    page,
    context,
    backOffice,
  }) => {
    test.setTimeout(60_000);
    await seedStore(page, DEMO);
    await page.goto(screen("kyc"));
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // From here on the app's own origin answers nothing: only the cache can serve pages.
    await context.route(`${APP}**`, (route) => route.abort("internetdisconnected"));
    // Each screen in a page of its own, so nothing one screen still does touches the next.
    for (const name of Object.keys(SCREENS)) {
      const tab = await context.newPage();
      tab.on("dialog", (dialog) => void dialog.dismiss());
      const response = await tab.goto(screen(name, { id: 1 }), { waitUntil: "domcontentloaded" });
      expect(response?.status(), name).toBe(200);
      // login and old_login move a signed-in user on to home at once.
      if (name !== "login" && name !== "old_login") {
        expect(await tab.evaluate(() => document.body.dataset.screen), name).toBe(name);
      }
      await tab.close();
    }
    // The BackOffice is never answered from the cache: unreachable, it still means offline.
    await page.evaluate(() => localStorage.removeItem("islogin"));
    backOffice.on("api/android_app/login", "no-reply");
    await page.goto(screen("login"));
    await page.waitForURL(/\/screens\/offline\.html$/);
  });

  test("the manifest names the app and its icons", async ({ page }) => {
    await page.goto(screen("login"));
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    const manifest = await page.evaluate(async (address) => {
      const response = await fetch(new URL(address, location.href));
      return response.json();
    }, href!);
    expect(manifest.short_name).toBe("Zentaro");
    expect(manifest.start_url).toBe("screens/login.html");
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
      expect.arrayContaining(["192x192", "512x512"]),
    );
  });

  test("every screen loads the early store script first, after its policy, and at most one script of its own", async ({
    page,
  }) => {
    await seedStore(page, DEMO);
    for (const [name, info] of Object.entries(SCREENS)) {
      // Signed in, the sign-in screens move on to home at once: open them signed out.
      await page.evaluate((signIn) => {
        if (signIn) localStorage.removeItem("islogin");
        else localStorage.setItem("islogin", "1");
      }, info.kind === "signin");
      await page.goto(screen(name, { id: 1 }), { waitUntil: "load" });
      const scripts = await page.evaluate(() => ({
        tags: [...document.scripts].map((s) => ({
          src: new URL(s.src).pathname,
          module: s.type === "module",
          inHead: s.parentElement === document.head,
        })),
        // What the head declares before its first script.
        before: [...document.head.children]
          .slice(
            0,
            [...document.head.children].findIndex((e) => e.tagName === "SCRIPT"),
          )
          .map((e) => e.getAttribute("http-equiv") ?? (e.hasAttribute("charset") ? "charset" : "")),
        fetched: performance
          .getEntriesByType("resource")
          .map((r) => new URL(r.name).pathname)
          .filter((path) => path.endsWith(".js")),
      }));
      const [first, ...rest] = scripts.tags;
      if (!first) continue;
      expect(first, name).toEqual({ src: "/assets/vault.js", module: false, inHead: true });
      // The character set before any script, and the policy before what it governs.
      expect(scripts.before[0], name).toBe("charset");
      expect(scripts.before, name).toContain("Content-Security-Policy");
      expect(rest.length, name).toBeLessThanOrEqual(1);
      expect(
        rest.every((tag) => tag.module),
        name,
      ).toBe(true);
      // Nothing beyond the named scripts: no chunk is fetched behind them.
      expect(scripts.fetched.sort(), name).toEqual(scripts.tags.map((tag) => tag.src).sort());
    }
  });
});
