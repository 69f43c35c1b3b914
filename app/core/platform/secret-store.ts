// Protected credential storage. The web implementation seals the value with AES-GCM under
// a non-extractable key kept in IndexedDB, so the clear text never lands in web storage;
// a native shell maps the same interface to the Keychain / Keystore.

export interface SecretStore {
  load(name: string): Promise<string | null>;
  save(name: string, value: string | null): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const DB_NAME = "zentaro-vault";
const TABLE = "vault";
const KEY_RECORD = "sealing-key";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(TABLE);
    open.onsuccess = () => {
      const db = open.result;
      // A newer build upgrading the database is never held up by this page's connection.
      db.onversionchange = () => {
        db.close();
        dbPromise = null;
      };
      resolve(db);
    };
    open.onerror = () => reject(open.error);
  });
  return dbPromise;
}

async function read<T>(name: string): Promise<T | undefined> {
  const db = await openDb();
  return request(db.transaction(TABLE).objectStore(TABLE).get(name)) as Promise<T | undefined>;
}

async function write(name: string, value: unknown): Promise<void> {
  const db = await openDb();
  const tx = db.transaction(TABLE, "readwrite");
  if (value === undefined) tx.objectStore(TABLE).delete(name);
  else tx.objectStore(TABLE).put(value, name);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await read<CryptoKey>(KEY_RECORD);
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await write(KEY_RECORD, key);
    return key;
  })();
  return keyPromise;
}

const recordName = (name: string) => `sealed:${name}`;

export const webSecretStore: SecretStore = {
  async load(name) {
    // The record and the key are read together: every screen waits on this at boot.
    const [sealed, stored] = await Promise.all([
      read<Sealed>(recordName(name)),
      keyPromise ?? read<CryptoKey>(KEY_RECORD),
    ]);
    if (!sealed) return null;
    if (stored) keyPromise ??= Promise.resolve(stored);
    const key = await sealingKey();
    const clear = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(clear);
  },
  async save(name, value) {
    if (value === null) {
      await write(recordName(name), undefined);
      return;
    }
    const key = await sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      key,
      new TextEncoder().encode(value),
    );
    await write(recordName(name), { iv, data } satisfies Sealed);
  },
};
