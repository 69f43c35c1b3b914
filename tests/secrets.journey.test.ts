// A whole session against the development BackOffice: sign in, change the password, recharge
// through the PIN keypad, sign out. The password, the TPIN and the PIN never appear in the
// console, in an address, or in clear in any web storage, IndexedDB included.
import type { Page } from "@playwright/test";
import { createUser, expect, liveScreen, liveSignIn, test } from "./live.ts";

/** Everything the page keeps, as text: web storage, cookies and every IndexedDB record. */
async function everythingStored(page: Page): Promise<string> {
  // The callback runs inside the browser page, so it reads the storage of the current origin and
  // has to carry its own helpers.
  return page.evaluate(async () => {
    const parts: string[] = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
    ];
    parts.push(document.cookie);
    // Stored bytes are decoded as UTF-8 so that a secret kept as an encoded buffer still shows up
    // as searchable text. With fatal off, invalid bytes become replacement characters instead of
    // throwing.
    const decoder = new TextDecoder("utf-8", { fatal: false });
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value.buffer);
      // Records are flattened by recursion through their values, so { a: { b: "x" } } yields "x".
      // Property names are dropped, and null falls through to String.
      if (value && typeof value === "object") return Object.values(value).map(asText).join(" ");
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Without a version number the open takes the database at its existing version, so looking
        // causes no upgrade.
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const table of db.objectStoreNames) {
        const all = db.transaction(table).objectStore(table).getAll();
        const records = await new Promise<unknown[]>((resolve) => {
          all.onsuccess = () => resolve(all.result);
        });
        parts.push(records.map(asText).join(" "));
      }
      db.close();
    }
    return parts.join("\n");
  });
}

test("no secret is ever logged, put in an address or stored in clear", async ({ page }) => {
  test.setTimeout(60_000);
  const account = await createUser({ role: "6", wallet: "1000" });
  // The new password contains the old one, so a search for the old one also finds the new.
  const newPassword = `${account.password}-Nw`;
  const secrets = [account.password, newPassword, account.tpin];
  // A number ending in 2 succeeds; pick one that cannot be mistaken for the PIN.
  const number = ["9812345672", "9876543212", "9955577712"].find((n) => !n.includes(account.tpin))!;
  // The listeners are attached before sign-in so that the first requests are covered too. They
  // record addresses and console text, not request bodies.
  const seen: string[] = [];
  page.on("console", (m) => seen.push(m.text()));
  page.on("request", (r) => seen.push(r.url()));
  page.on("framenavigated", (f) => seen.push(f.url()));
  const stored: string[] = [];

  await liveSignIn(page, account);
  stored.push(await everythingStored(page));

  await page.goto(liveScreen("change_password"));
  await page.getByLabel("Old Password").fill(account.password);
  await page.getByLabel("New Password").fill(newPassword);
  await page.getByLabel("Confirm Password").fill(newPassword);
  await page.getByRole("button", { name: "SUBMIT" }).click();
  await page.waitForURL(/\/screens\/home\.html/);
  stored.push(await everythingStored(page));

  await page.goto(liveScreen("prepaid"));
  await expect(page.locator("#provider option").nth(1)).toBeAttached();
  await expect(page.locator("#loader")).toBeHidden();
  await page.locator("#number").fill(number);
  // Leaving the field comes before the wait for #provider to get a value, which the test never
  // selects itself.
  await page.locator("#number").press("Tab");
  await expect(page.locator("#provider")).not.toHaveValue("");
  await page.locator("#amount").fill("149");
  await page.getByRole("button", { name: "RECHARGE NOW" }).click();
  const pad = page.locator("#customKeyboard");
  // Iterating a string gives one character at a time, so a TPIN of 1234 presses 1, 2, 3, 4 and
  // then √.
  for (const key of `${account.tpin}√`)
    await pad.getByRole("button", { name: key, exact: true }).click();
  await expect(page.locator("#status")).toHaveText("Success");
  stored.push(await everythingStored(page));

  await page.goto(liveScreen("more"));
  await page.locator("#loader").waitFor({ state: "hidden" });
  await page.locator("#logout").click();
  await page.waitForURL(/\/screens\/login\.html/);
  stored.push(await everythingStored(page));

  for (const secret of secrets) {
    // Comparing the filtered list with an empty one makes a failure show the offending lines.
    expect(seen.filter((line) => line.includes(secret))).toEqual([]);
    expect(stored.filter((text) => text.includes(secret))).toEqual([]);
  }
});
