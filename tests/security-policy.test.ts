/*
 * Opens the registered screens in a browser and checks the Content-Security-Policy each declares
 * in its meta tag, then checks on one screen that the browser enforces it. The first test parses
 * the policy text into directives; the second injects forbidden content and reads back the
 * violations the page reported.
 */
import { SCREENS } from "../app/core/screens.ts";
import { BASE, expect, screen, test } from "./fixture.ts";

test("every page carries a policy that admits the app's scripts and the BackOffice only", async ({
  page,
}) => {
  const backOffice = new URL(BASE).origin;
  for (const name of Object.keys(SCREENS)) {
    await page.goto(screen(name));
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute("content");
    const directives = new Map(
      (policy ?? "").split(";").map((d) => {
        // "script-src 'self'" becomes the key script-src with a one-item list, the quotes around
        // self kept.
        const [key, ...values] = d.trim().split(/\s+/);
        return [key, values] as const;
      }),
    );
    expect(directives.get("script-src"), name).toEqual(["'self'"]);
    // toEqual compares the whole list in order, so an extra source fails as well as a missing one.
    expect(directives.get("connect-src"), name).toEqual(["'self'", backOffice]);
    expect(directives.get("frame-src"), name).toEqual(["https:"]);
    expect(directives.get("object-src"), name).toEqual(["'none'"]);
  }
});

test("an inline script, an injected handler and a plain-http frame are refused", async ({
  page,
}) => {
  await page.goto(screen("coming_soon"));
  const outcome = await page.evaluate(async () => {
    const violations: string[] = [];
    // Listening starts before the injections, or their violations would be missed.
    document.addEventListener("securitypolicyviolation", (e) =>
      violations.push(e.effectiveDirective),
    );
    const script = document.createElement("script");
    script.textContent = "window.__ran = 1";
    document.body.append(script);
    const img = document.createElement("img");
    img.setAttribute("onerror", "window.__ran = 2");
    // The broken image fires an error event, which would set __ran to 2 if the inline handler were
    // allowed.
    img.src = "data:,broken";
    document.body.append(img);
    const frame = document.createElement("iframe");
    frame.src = "http://example.invalid/";
    document.body.append(frame);
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { ran: (window as { __ran?: number }).__ran, violations };
  });
  expect(outcome.ran).toBeUndefined();
  expect(outcome.violations).toEqual(
    expect.arrayContaining(["script-src-elem", "script-src-attr", "frame-src"]),
  );
});
