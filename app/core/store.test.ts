/*
 * Exercises the password's path through the store around the moment it opens, with a map standing
 * in for plain storage and fakes for the sealed store. The fakes settle a read or write only when
 * told to, so a test can act in between. Each test imports the module anew, starts `openStore`,
 * then changes the password or leaves the page before or after the fake answers.
 */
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
  // Wrapped because `answer` is reassigned when `load` runs; returning the variable itself would
  // hand out the initial no-op.
  return { store, saved, answer: () => answer() };
}

// Each test gets a fresh module: the store opens once per page.
async function freshStore() {
  // Without the reset, `opening` would survive and a second `openStore` would return the earlier
  // test's promise.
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
    // An absent key must read as null: the store tests `!== null`, so undefined would pass for a
    // clear password.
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
    // One save only: the older value that was read is neither kept nor written back.
    expect(held.saved).toEqual([value]);
  });
});

describe("a password left in clear by an older build", () => {
  /** Opens the store over a clear password whose sealed write ends when the test says. */
  async function openOverClear(stores: boolean) {
    const page = new EventTarget();
    // The store calls the global function without a receiver, so the method is bound to the page
    // it listens on.
    vi.stubGlobal("addEventListener", page.addEventListener.bind(page));
    vi.stubGlobal("removeEventListener", page.removeEventListener.bind(page));
    vi.spyOn(console, "error").mockImplementation(() => {});
    const module = await freshStore();
    items.set("password", "s3cret");
    let finish: () => void = () => {};
    const store: SecretStore = {
      load: async () => null,
      save: () =>
        new Promise((resolve, reject) => {
          finish = stores ? () => resolve() : () => reject(new Error("full"));
        }),
    };
    // The queued save has begun by the time this resolves, so `finish` already settles the real
    // write.
    await module.openStore(store);
    const done = async () => {
      finish();
      // Waits for the steps after the write too, including removal of the `pagehide` listener.
      await module.flushStore();
    };
    return { ...module, done, leave: () => page.dispatchEvent(new Event("pagehide")) };
  }

  test("leaves plain storage at once, and stays out once sealed", async () => {
    const { LocalStore, done, leave } = await openOverClear(true);
    expect(LocalStore.get("password")).toBe("s3cret");
    expect(items.has("password")).toBe(false);
    await done();
    leave();
    expect(items.has("password")).toBe(false);
  });

  test.each([
    ["before its sealed copy is stored", async () => {}],
    ["after its sealed write failed", (done: () => Promise<void>) => done()],
  ])("is put back for the next page when the page is left %s", async (_when, before) => {
    const { done, leave } = await openOverClear(false);
    await before(done);
    leave();
    expect(items.get("password")).toBe("s3cret");
  });

  test("is not put back once the page has changed it", async () => {
    const { LocalStore, leave } = await openOverClear(true);
    // The listener is still attached, but memory now holds "newer" rather than "s3cret", so it
    // writes nothing.
    LocalStore.set("password", "newer");
    leave();
    expect(items.has("password")).toBe(false);
  });
});
