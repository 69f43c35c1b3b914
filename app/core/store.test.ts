import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { SecretStore } from "./platform/secret-store.ts";

/** A protected store whose read answers only when the test says so. */
function heldStore(stored: string | null) {
  let answer: () => void = () => {};
  const saved: (string | null)[] = [];
  const store: SecretStore = {
    load: () => new Promise((resolve) => (answer = () => resolve(stored))),
    save: async (_name, value) => {
      saved.push(value);
    },
  };
  return { store, saved, answer: () => answer() };
}

// Each test gets a fresh module: the store opens once per page.
async function freshStore() {
  vi.resetModules();
  return import("./store.ts");
}

let items: Map<string, string>;

afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(() => {
  items = new Map<string, string>();
  vi.stubGlobal("localStorage", {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  });
});

describe("the protected store while it opens", () => {
  test("reading the password before the store is open fails instead of sending it empty", async () => {
    const { LocalStore, openStore } = await freshStore();
    const held = heldStore("sealed-pass");
    const opening = openStore(held.store);
    expect(() => LocalStore.text("password")).toThrow(/before the protected store was open/);
    held.answer();
    await opening;
    expect(LocalStore.text("password")).toBe("sealed-pass");
  });

  test.each([
    ["set", "new-pass"],
    ["removed", null],
  ])("a password %s meanwhile is kept over the older one read", async (_change, value) => {
    const { LocalStore, openStore, flushStore } = await freshStore();
    const held = heldStore("old-pass");
    const opening = openStore(held.store);
    if (value === null) LocalStore.remove("password");
    else LocalStore.set("password", value);
    held.answer();
    await opening;
    await flushStore();
    expect(LocalStore.get("password")).toBe(value);
    expect(held.saved).toEqual([value]);
  });
});

describe("a password left in clear by an older build", () => {
  test.each([
    ["stored", true, undefined],
    ["refused", false, "s3cret"],
  ])(
    "is removed from plain storage only once the sealed copy is %s",
    async (_outcome, stores, left) => {
      const { LocalStore, openStore, flushStore } = await freshStore();
      items.set("password", "s3cret");
      let finish: () => void = () => {};
      const store: SecretStore = {
        load: async () => null,
        save: () =>
          new Promise(
            (resolve, reject) => (finish = stores ? resolve : () => reject(new Error("full"))),
          ),
      };
      vi.spyOn(console, "error").mockImplementation(() => {});
      await openStore(store);
      expect(LocalStore.get("password")).toBe("s3cret");
      // A page left now would still find it on the next boot.
      expect(items.get("password")).toBe("s3cret");
      finish();
      await flushStore();
      expect(items.get("password")).toBe(left);
    },
  );
});
