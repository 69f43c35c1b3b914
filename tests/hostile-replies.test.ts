// Every reply the app shows is untrusted. Each screen is opened against the development
// BackOffice's real replies with markup and script appended to every text they carry, and
// with the page's security policy switched off, so only the app itself stands between the
// payload and the page: nothing may run, and the markup must show as characters.
import type { Route } from "@playwright/test";
import { SCREENS } from "../app/core/screens.ts";
import { BASE, DEMO, expect, screen, seedStore, test } from "./fixture.ts";
import { createUser, LIVE } from "./live.ts";

const PAYLOAD = `<img src=x onerror="window.__ran=1"><script>window.__ran=2</script><b>bold</b>"'&`;

/** Fields that steer the screen rather than show text keep their values. */
const CONTROL_FIELDS = new Set([
  "error",
  "status",
  "kyc_status",
  "is_active",
  "active",
  "type",
  "fund_type",
  "id",
  "user_id",
  "role_id",
  "parent_id",
  "provider_id",
  "state_id",
  "circle_id",
  "bank_id",
  "complaint_id",
  "service_icon",
  "image",
  "profile_image",
  "profile_pic",
  "logo",
  "icon",
]);

function taint(value: unknown, key = ""): unknown {
  if (typeof value === "string") return CONTROL_FIELDS.has(key) ? value : `${value}${PAYLOAD}`;
  if (Array.isArray(value)) return value.map((item) => taint(item, key));
  if (value && typeof value === "object") {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, taint(v, k)]));
  }
  return value;
}

async function proxyTainted(route: Route): Promise<void> {
  const request = route.request();
  const url = LIVE.baseUrl + request.url().slice(BASE.length);
  const response = await route.fetch({ url });
  const body = await response.text();
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return route.fulfill({ response });
  }
  await route.fulfill({
    status: response.status(),
    contentType: "application/json",
    headers: { "access-control-allow-origin": "*" },
    body: JSON.stringify(taint(reply)),
  });
}

test.use({ bypassCSP: true });

test("markup and script in any reply text never run and show as characters", async ({
  page,
  backOffice,
}) => {
  test.setTimeout(120_000);
  const account = await createUser({ wallet: "750" });
  backOffice.otherwise((route) => proxyTainted(route));
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const shownAsText: string[] = [];
  for (const name of Object.keys(SCREENS)) {
    await seedStore(page, { ...DEMO, mobile: account.mobile, password: account.password });
    await page.goto(screen(name, { id: 1 }));
    await page.waitForLoadState("networkidle");
    if (!page.url().includes(`/${name}.html`)) continue;
    const state = await page.evaluate(() => ({
      ran: (window as { __ran?: number }).__ran,
      injected: document.querySelectorAll("[onerror], script:not([src]), img[src='x']").length,
      text: document.body.textContent?.includes('<img src=x onerror="window.__ran=1">'),
    }));
    expect(state.ran, name).toBeUndefined();
    expect(state.injected, name).toBe(0);
    if (state.text) shownAsText.push(name);
  }
  expect(dialogs.filter((m) => m.includes("__ran"))).toEqual([]);
  // The screens that show reply text on opening show the payload as plain characters.
  expect(shownAsText).toEqual(
    expect.arrayContaining(["contact_us", "about_us", "my_commission", "prepaid"]),
  );
});
