// LocalStore: the persistent string key-value store shared by every screen. Plain keys live
// in localStorage under their own names; `password` lives in the protected store and is
// held in memory once the store has opened, so reads stay immediate. A screen that needs it
// while opening waits for that at boot; on the others it is read while the screen starts.

import { debugError } from "./log.ts";
import { type SecretStore, webSecretStore } from "./platform/secret-store.ts";

const PROTECTED_KEYS = new Set(["password"]);

let secrets: SecretStore = webSecretStore;
const protectedValues = new Map<string, string>();
let pendingWrites: Promise<void> = Promise.resolve();
let opening: Promise<void> | null = null;
let opened = false;
/** Protected keys written or removed on this page while the store was still being read. */
const changedWhileOpening = new Set<string>();

/**
 * Reads of the protected keys begun by the page's first script, before the screen's own code
 * has arrived. The two scripts are separate files, so the reads are handed over through a
 * registered symbol rather than a shared module.
 */
const READ_AHEAD = Symbol.for("zentaro.store.read-ahead");
type ReadsAhead = Map<string, Promise<string | null>>;
const scope = globalThis as { [READ_AHEAD]?: ReadsAhead };

/** Starts reading the protected keys at once; the page's `openStore` takes the reads over. */
export function readAhead(): void {
  if (scope[READ_AHEAD]) return;
  const reads: ReadsAhead = new Map();
  for (const key of PROTECTED_KEYS) {
    // A value still in clear is moved by `openStore` itself.
    if (localStorage.getItem(key) !== null) continue;
    const read = webSecretStore.load(key);
    // Failures are reported by whoever takes the read over.
    read.catch(() => {});
    reads.set(key, read);
  }
  scope[READ_AHEAD] = reads;
}

function takeReadAhead(key: string): Promise<string | null> | undefined {
  const read = scope[READ_AHEAD]?.get(key);
  scope[READ_AHEAD]?.delete(key);
  return read;
}

function persist(key: string, value: string | null, then?: () => void): void {
  pendingWrites = pendingWrites
    .then(() => secrets.save(key, value))
    .then(then)
    .catch((e: unknown) => debugError("Protected store write failed", String(e)));
}

/**
 * Moves a value found in clear (left by an older build) into the protected store. It leaves
 * plain storage at once; but a page that goes away before the sealed copy is stored (or
 * whose write failed) puts the clear one back, unless it has been changed since, so that
 * the next page seals it instead of the value being lost.
 */
function moveFromClear(key: string, value: string): void {
  localStorage.removeItem(key);
  protectedValues.set(key, value);
  const putBack = () => {
    if (protectedValues.get(key) === value) localStorage.setItem(key, value);
  };
  addEventListener("pagehide", putBack);
  persist(key, value, () => {
    removeEventListener("pagehide", putBack);
    // Put back by a page kept for the back button and shown again.
    if (localStorage.getItem(key) === value) localStorage.removeItem(key);
  });
}

/**
 * Loads the protected keys into memory. A value found in clear in localStorage is moved into
 * the protected store and removed from plain storage.
 */
export function openStore(store: SecretStore = webSecretStore): Promise<void> {
  secrets = store;
  opening ??= (async () => {
    for (const key of PROTECTED_KEYS) {
      const legacy = localStorage.getItem(key);
      if (legacy !== null) {
        moveFromClear(key, legacy);
        continue;
      }
      try {
        const early = secrets === webSecretStore ? takeReadAhead(key) : undefined;
        const value = await (early ?? secrets.load(key));
        // A value set or removed meanwhile is newer than the one read.
        if (value !== null && !changedWhileOpening.has(key)) protectedValues.set(key, value);
      } catch (e) {
        debugError("Protected store read failed", String(e));
      }
    }
    opened = true;
  })();
  return opening;
}

/** Resolves once every protected write so far has reached storage. */
export function flushStore(): Promise<void> {
  return pendingWrites;
}

export const LocalStore = {
  get(key: string): string | null {
    if (PROTECTED_KEYS.has(key)) {
      // Read too early it would be sent as an empty field: a fault to report, not to hide.
      if (!opened) throw new Error(`"${key}" was read before the protected store was open`);
      return protectedValues.get(key) ?? null;
    }
    return localStorage.getItem(key);
  },
  set(key: string, value: string | number): void {
    const text = String(value);
    if (PROTECTED_KEYS.has(key)) {
      if (!opened) changedWhileOpening.add(key);
      protectedValues.set(key, text);
      persist(key, text);
    } else {
      localStorage.setItem(key, text);
    }
  },
  has(key: string): boolean {
    return LocalStore.get(key) !== null;
  },
  remove(key: string): void {
    if (PROTECTED_KEYS.has(key)) {
      if (!opened) changedWhileOpening.add(key);
      protectedValues.delete(key);
      persist(key, null);
    } else {
      localStorage.removeItem(key);
    }
  },
  /** Reads a key for sending: an absent key is sent as an empty field. */
  text(key: string): string {
    return LocalStore.get(key) ?? "";
  },
};
