// Every screen, in a typical state against the development BackOffice with real data, has no
// serious or critical accessibility violation, in light and in dark mode.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { SCREENS } from "../app/core/screens.ts";
import { type Account, createUser, expect, liveScreen, test } from "./live.ts";

/**
 * The library is read as text because it has to run inside the browser page, not in the test
 * process.
 */
const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated through the debugging protocol, so the page's own policy does not apply.
  await page.evaluate(axeSource);
  // The callback runs in the page, where the injected source has set `window.axe`; the violations
  // come back as plain data.
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run()).violations;
  });
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    );
}

/**
 * Local storage belongs to an origin, so a page of the app must be open before the keys are
 * written. Clearing first removes whatever the previous screen left.
 */
async function signedIn(page: Page, account: Account): Promise<void> {
  await page.goto(liveScreen("coming_soon"));
  await page.evaluate((a) => {
    localStorage.clear();
    Object.assign(localStorage, {
      islogin: "1",
      mobile: a.mobile,
      password: a.password,
      role_id: "5",
    });
  }, account);
}

for (const scheme of ["light", "dark"] as const) {
  test(`every screen passes the accessibility checks (${scheme})`, async ({ page }) => {
    // One test walks through all the screens in turn, hence the long limit.
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme: scheme });
    const account = await createUser({ wallet: "500" });
    const problems: string[] = [];
    for (const name of Object.keys(SCREENS)) {
      await signedIn(page, account);
      await page.goto(liveScreen(name, { id: 1 }));
      // A wait that times out is ignored, so the screen is still checked.
      await page
        .locator("#loader")
        .waitFor({ state: "hidden" })
        .catch(() => {});
      await page.waitForLoadState("networkidle");
      // A screen that has moved on to another address is skipped.
      if (!page.url().includes(`/${name}.html`)) continue;
      for (const line of await seriousViolations(page)) problems.push(`${name}: ${line}`);
    }
    // Compared once at the end, so a failure lists the problems of all the screens together.
    expect(problems).toEqual([]);
  });
}
