// LocalStore: the persistent string key-value store shared by every screen. Plain keys live
// in localStorage under their own names; `password` lives in the protected store and is
// held in memory once the page has booted, so reads stay immediate.

import { debugError } from "./log.ts";
import { type SecretStore, webSecretStore } from "./platform/secret-store.ts";

const PROTECTED_KEYS = new Set(["password"]);

let secrets: SecretStore = webSecretStore;
const protectedValues = new Map<string, string>();
let pendingWrites: Promise<void> = Promise.resolve();
let opening: Promise<void> | null = null;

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

function persist(key: string, value: string | null): void {
  pendingWrites = pendingWrites
    .then(() => secrets.save(key, value))
    .catch((e: unknown) => debugError("Protected store write failed", String(e)));
}

/**
 * Loads the protected keys into memory. A value found in clear in localStorage (left by an
 * older build) is moved into the protected store and removed from plain storage.
 */
export function openStore(store: SecretStore = webSecretStore): Promise<void> {
  secrets = store;
  opening ??= (async () => {
    for (const key of PROTECTED_KEYS) {
      const legacy = localStorage.getItem(key);
      if (legacy !== null) {
        localStorage.removeItem(key);
        protectedValues.set(key, legacy);
        persist(key, legacy);
        continue;
      }
      try {
        const early = secrets === webSecretStore ? takeReadAhead(key) : undefined;
        const value = await (early ?? secrets.load(key));
        if (value !== null) protectedValues.set(key, value);
      } catch (e) {
        debugError("Protected store read failed", String(e));
      }
    }
  })();
  return opening;
}

/** Resolves once every protected write so far has reached storage. */
export function flushStore(): Promise<void> {
  return pendingWrites;
}

export const LocalStore = {
  get(key: string): string | null {
    if (PROTECTED_KEYS.has(key)) return protectedValues.get(key) ?? null;
    return localStorage.getItem(key);
  },
  set(key: string, value: string | number): void {
    const text = String(value);
    if (PROTECTED_KEYS.has(key)) {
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
