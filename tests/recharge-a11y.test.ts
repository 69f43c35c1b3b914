/*
 * Loads five recharge screens in light and dark mode and fails if axe-core finds a WCAG 2 A or AA
 * violation. Each test stubs the provider reply and seeds the store before navigating, waits for
 * the loader to hide, then scans the page as it stands. The prepaid run first drives the form into
 * its error modal, so that state is what gets scanned.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { DEMO, expect, json, screen, seedStore, test } from "./fixture.ts";

// Without this, a page's content security policy could block the inline axe script.
test.use({ bypassCSP: true });

const AXE = readFileSync("node_modules/axe-core/axe.min.js", "utf8");

async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            o: unknown,
          ) => Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[] }> }> }>;
        };
      }
    ).axe;
    const result = await axe.run({ runOnly: ["wcag2a", "wcag2aa"] });
    // Flattened to strings such as "color-contrast: #a, #b", so a failed comparison with [] names
    // the rule and elements.
    return result.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
    );
  });
}

for (const scheme of ["light", "dark"] as const) {
  for (const name of ["prepaid", "postpaid", "dth", "electricity", "fastag"]) {
    test(`${name} reads well in ${scheme} mode`, async ({ page, backOffice }) => {
      await page.emulateMedia({ colorScheme: scheme });
      backOffice.on(
        "api/android_app/provider",
        json({ providers: [{ id: 1, provider_name: "A" }] }),
      );
      await seedStore(page, DEMO);
      await page.goto(screen(name));
      await expect(page.locator("#loader")).toBeHidden();
      if (name === "prepaid") {
        backOffice.on("api/api_service/verify_tpin", json({ error: 1 }));
        await page.locator("#number").fill("9000000001");
        await page.locator("#provider").selectOption("1");
        // Assigning a select's value only works if a matching option exists, so one is appended
        // first.
        await page.locator("#state").evaluate((s) => {
          const o = document.createElement("option");
          o.value = "5";
          o.textContent = "Rajasthan";
          s.append(o);
          (s as HTMLSelectElement).value = "5";
        });
        await page.getByRole("button", { name: "RECHARGE NOW" }).click();
        await page.locator("#customKeyboard").getByRole("button", { name: "√" }).click();
        await expect(page.locator("#errorModal")).toBeVisible();
      }
      expect(await violations(page)).toEqual([]);
    });
  }
}
