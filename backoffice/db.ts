/*
 * Opens the SQLite database of a data folder and brings its schema up to date before a caller gets
 * the connection. Control runs from openDatabase, which creates the folder and the file, through
 * prepare, which sets up the connection, to migrate, which applies the pending entries of
 * MIGRATIONS in list order. The count in schema_migrations is shared by the processes using the
 * file and decides where migrate resumes. writeTransaction serves the migration steps as well as
 * business operations that read a row and then write based on it. All of it is synchronous, so the
 * calling thread waits until the database is ready.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { codeOf } from "./util.ts";

export type DB = Database.Database;

// Each entry runs once, in order; the applied count lives in schema_migrations.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE roles (
    id INTEGER PRIMARY KEY,
    role_name TEXT NOT NULL,
    level INTEGER NOT NULL,
    self_register INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE schemes (
    id INTEGER PRIMARY KEY,
    scheme_name TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    role_id INTEGER NOT NULL REFERENCES roles(id),
    parent_id INTEGER NOT NULL DEFAULT 0,
    scheme_id INTEGER REFERENCES schemes(id),
    first_name TEXT NOT NULL DEFAULT '',
    middle_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    outlet_name TEXT NOT NULL DEFAULT '',
    email_address TEXT NOT NULL DEFAULT '',
    mobile_number TEXT NOT NULL UNIQUE,
    city TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    pincode TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    tpin_hash TEXT NOT NULL,
    tpin_failures INTEGER NOT NULL DEFAULT 0,
    tpin_locked_until INTEGER NOT NULL DEFAULT 0,
    wallet_paise INTEGER NOT NULL DEFAULT 0 CHECK (wallet_paise >= 0),
    status INTEGER NOT NULL DEFAULT 1,
    profile_pic TEXT,
    api_token TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX users_parent ON users(parent_id);
  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    service_name TEXT NOT NULL
  );
  CREATE TABLE providers (
    id INTEGER PRIMARY KEY,
    service_id INTEGER NOT NULL REFERENCES services(id),
    provider_name TEXT NOT NULL,
    provider_logo TEXT NOT NULL
  );
  CREATE TABLE states (
    id INTEGER PRIMARY KEY,
    state_name TEXT NOT NULL
  );
  CREATE TABLE commissions (
    id INTEGER PRIMARY KEY,
    scheme_id INTEGER NOT NULL REFERENCES schemes(id),
    provider_id INTEGER NOT NULL REFERENCES providers(id),
    amount_type TEXT NOT NULL,
    amount_value TEXT NOT NULL,
    min_paise INTEGER NOT NULL,
    max_paise INTEGER NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    provider_id INTEGER NOT NULL REFERENCES providers(id),
    circle_id INTEGER,
    number TEXT NOT NULL,
    mobile_number_bill TEXT NOT NULL DEFAULT '',
    amount_paise INTEGER NOT NULL,
    commission_paise INTEGER NOT NULL,
    total_paise INTEGER NOT NULL,
    status TEXT NOT NULL,
    operator_id TEXT NOT NULL DEFAULT '',
    path TEXT NOT NULL DEFAULT '',
    opening_paise INTEGER NOT NULL,
    closing_paise INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX orders_user ON orders(user_id, created_at);
  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('order', 'refund', 'fund', 'upi')),
    transaction_type TEXT NOT NULL,
    fund_type TEXT NOT NULL CHECK (fund_type IN ('Debit', 'Credit')),
    order_id TEXT NOT NULL,
    amount_paise INTEGER NOT NULL,
    total_paise INTEGER NOT NULL,
    c_id INTEGER NOT NULL DEFAULT 0,
    d_id INTEGER NOT NULL DEFAULT 0,
    remark TEXT NOT NULL DEFAULT '',
    opening_paise INTEGER NOT NULL,
    closing_paise INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX ledger_user ON ledger(user_id, created_at);
  CREATE TABLE banks (
    id INTEGER PRIMARY KEY,
    bank_name TEXT NOT NULL,
    account_name TEXT NOT NULL,
    account_number TEXT NOT NULL,
    ifsc_code TEXT NOT NULL,
    bank_branch TEXT NOT NULL,
    account_type TEXT NOT NULL,
    bank_logo TEXT NOT NULL
  );
  CREATE TABLE fund_requests (
    id INTEGER PRIMARY KEY,
    order_id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    bank_id INTEGER NOT NULL REFERENCES banks(id),
    transfer_mode TEXT NOT NULL,
    amount_paise INTEGER NOT NULL,
    remark TEXT NOT NULL,
    transaction_number TEXT NOT NULL,
    slip_image TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'Pending',
    decided_by INTEGER NOT NULL DEFAULT 0,
    decision_remark TEXT NOT NULL DEFAULT '',
    decision_date TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    UNIQUE (user_id, transaction_number)
  );
  CREATE TABLE complaints (
    id INTEGER PRIMARY KEY,
    order_ref INTEGER NOT NULL UNIQUE REFERENCES orders(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    subject TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Open',
    decision_by INTEGER NOT NULL DEFAULT 0,
    decision_remark TEXT NOT NULL DEFAULT '',
    decision_date TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER,
    heading TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE company (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    company_name TEXT NOT NULL,
    support_number TEXT NOT NULL,
    support_number_2 TEXT NOT NULL,
    support_email TEXT NOT NULL,
    company_address TEXT NOT NULL,
    google_map_url TEXT NOT NULL,
    privacy_policy TEXT NOT NULL,
    refund_policy TEXT NOT NULL,
    terms_and_conditions TEXT NOT NULL
  );
  CREATE TABLE affiliate_services (
    id INTEGER PRIMARY KEY,
    service_name TEXT NOT NULL,
    service_image TEXT NOT NULL DEFAULT '',
    service_icon TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    affiliate_link TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE sliders (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL
  );
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE upi_settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    status INTEGER NOT NULL,
    upi_id TEXT NOT NULL,
    minimum_amount TEXT NOT NULL,
    name TEXT NOT NULL,
    code TEXT NOT NULL,
    orgid TEXT NOT NULL,
    sign TEXT NOT NULL,
    aid TEXT NOT NULL
  );
  CREATE TABLE kyc (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    kyc_status TEXT NOT NULL,
    village TEXT NOT NULL DEFAULT '',
    post_office TEXT NOT NULL DEFAULT '',
    police_station TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    state TEXT NOT NULL DEFAULT '',
    pincode TEXT NOT NULL DEFAULT '',
    shop_company_name TEXT NOT NULL DEFAULT '',
    aadhar_number TEXT NOT NULL DEFAULT '',
    pan_number TEXT NOT NULL DEFAULT '',
    gst_number TEXT NOT NULL DEFAULT '',
    kyc_rejection_reason TEXT NOT NULL DEFAULT '',
    submitted_at TEXT NOT NULL DEFAULT '',
    decided_at TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE kyc_documents (
    user_id INTEGER NOT NULL REFERENCES users(id),
    doc TEXT NOT NULL CHECK (doc IN ('aadhar_front_image', 'aadhar_back_image', 'pan_image', 'gst_image')),
    file_name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    uploaded_at TEXT NOT NULL,
    PRIMARY KEY (user_id, doc)
  );
  CREATE TABLE otps (
    mobile_number TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    sent_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE payment_orders (
    token TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_paise INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'open',
    created_at TEXT NOT NULL
  );
  `,
  // A TPIN accepted by verify_tpin allows one prepaid order until this time (ms).
  "ALTER TABLE users ADD COLUMN tpin_verified_until INTEGER NOT NULL DEFAULT 0;",
  // The notifications token is a credential: only its hash is kept. Tokens handed out before
  // were kept in clear and are void; the next sign-in hands out a new one.
  `
  ALTER TABLE users RENAME COLUMN api_token TO api_token_hash;
  UPDATE users SET api_token_hash = NULL;
  `,
];

/**
 * Runs `fn` in a transaction that takes the write lock at its start (BEGIN IMMEDIATE). The
 * server and the admin command line share the database; a deferred transaction that reads
 * and then writes fails with SQLITE_BUSY_SNAPSHOT when the other process wrote in between,
 * and the busy timeout cannot retry that. Waiting for the lock up front can.
 */
export function writeTransaction<T>(db: DB, fn: () => T): T {
  // The transaction commits when `fn` returns and rolls back when it throws, passing the result or
  // the error on to the caller. `fn` must finish its work synchronously, because the commit does
  // not wait for a promise. Called inside an open transaction, better-sqlite3 uses a savepoint
  // instead, so the outer transaction decides which lock is held.
  return db.transaction(fn).immediate();
}

/**
 * A migration is known by its position in the list, so new ones go at the end: inserting or
 * reordering entries would make existing databases skip one or run another twice. With three
 * entries and a stored count of 1, entry 0 is passed over, entry 1 runs and records 2, and entry 2
 * runs and records 3.
 */
export function migrate(db: DB): void {
  db.exec("CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER NOT NULL)");
  // A function rather than a value, because the count has to be read afresh inside each
  // transaction. MAX over an empty table gives one row holding null, which counts as 0 applied.
  const applied = () =>
    (db.prepare("SELECT MAX(version) AS v FROM schema_migrations").get() as { v: number | null })
      .v ?? 0;
  // An up-to-date database takes no write lock. Otherwise each step reads the applied count
  // again under the lock, so two processes opening a new data folder together apply every
  // migration once.
  if (applied() >= MIGRATIONS.length) return;
  // Each entry has a transaction of its own: if a later one fails, the earlier ones stay committed
  // and the next open resumes at the failed entry.
  for (let i = 0; i < MIGRATIONS.length; i++) {
    writeTransaction(db, () => {
      // A count above `i` means entry `i` is already in, perhaps applied by another process while
      // this one waited for the lock. The return leaves just this callback; the loop goes on to
      // the next entry.
      if (applied() > i) return;
      // exec is used because an entry may hold several statements, while prepare accepts one.
      // SQLite rolls back schema changes too, so a failing entry leaves no half-made tables.
      db.exec(MIGRATIONS[i]!);
      // Written in the same transaction as the schema change, so the count and the tables cannot
      // disagree after a crash.
      db.prepare("INSERT INTO schema_migrations (version) VALUES (?)").run(i + 1);
    });
  }
}

export function openDatabase(dataDir: string): DB {
  // SQLite creates a missing file but not a missing folder, so this comes first. With `recursive`,
  // an existing folder is no error.
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, "backoffice.sqlite"));
  try {
    prepare(db);
  } catch (e) {
    // The caller never receives this connection when preparing it fails, so it is closed here
    // before the same error goes on.
    db.close();
    throw e;
  }
  return db;
}

/**
 * The busy timeout and the foreign key setting belong to the connection and are set again on each
 * open, whereas WAL mode is stored in the database file.
 */
function prepare(db: DB): void {
  // A statement that meets another process's lock now waits up to five seconds before failing with
  // SQLITE_BUSY.
  db.pragma("busy_timeout = 5000");
  // WAL lets the admin command line write while the server is running. Switching a new file
  // to it is refused at once, not waited for, while another process is switching it too.
  const deadline = Date.now() + 5000;
  for (;;) {
    try {
      db.pragma("journal_mode = WAL");
      break;
    } catch (e) {
      // Just the busy error is worth another try; anything else, such as an unwritable file, is
      // thrown at once. The deadline is checked after a failed attempt, so the switch is tried at
      // least once.
      if (codeOf(e) !== "SQLITE_BUSY" || Date.now() > deadline) throw e;
      // A synchronous sleep of 20 ms: the value is 0 as expected and nobody else holds the buffer
      // to wake it, so the wait ends by timing out. It blocks the whole thread, event loop
      // included.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    }
  }
  db.pragma("foreign_keys = ON");
  migrate(db);
}
