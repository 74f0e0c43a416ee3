import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

// Numbered migrations, applied in order inside one transaction each; SQLite's user_version holds the
// number of the last one applied. Append new steps, never edit a shipped one: a database in the field
// has already run it.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    color TEXT NOT NULL CHECK (color GLOB '[0-9A-F][0-9A-F][0-9A-F][0-9A-F][0-9A-F][0-9A-F]'),
    logo_file TEXT NOT NULL
  );

  CREATE TABLE employees (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies (id),
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL
  );

  CREATE TABLE tokens (
    hash TEXT PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sites (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies (id),
    name TEXT NOT NULL,
    latitude TEXT NOT NULL,
    longitude TEXT NOT NULL,
    radius_km REAL NOT NULL CHECK (radius_km > 0),
    address TEXT,
    created_by INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE employee_sites (
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    site_id INTEGER NOT NULL REFERENCES sites (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    PRIMARY KEY (employee_id, site_id)
  );

  CREATE TABLE attendance (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    status TEXT NOT NULL,
    clock_in TEXT NOT NULL,
    clock_out TEXT NOT NULL,
    late TEXT NOT NULL,
    early_leaving TEXT NOT NULL,
    overtime TEXT NOT NULL,
    total_rest TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  -- One record per employee and day: two quick clock-ins must not make two rows.
  CREATE UNIQUE INDEX attendance_one_per_day ON attendance (employee_id, date);

  CREATE TABLE checkin_logs (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    latitude TEXT NOT NULL,
    longitude TEXT NOT NULL,
    location_name TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX checkin_logs_by_employee ON checkin_logs (employee_id, created_at);

  CREATE TABLE request_types (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies (id),
    name TEXT NOT NULL,
    created_by INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE requests (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    request_type_id INTEGER NOT NULL REFERENCES request_types (id),
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX requests_by_employee ON requests (employee_id);

  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    priority TEXT NOT NULL,
    end_date TEXT NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX tickets_by_employee ON tickets (employee_id);

  CREATE TABLE crash_reports (
    id INTEGER PRIMARY KEY,
    error TEXT NOT NULL,
    stack TEXT NOT NULL,
    fatal INTEGER NOT NULL,
    info TEXT,
    received_at TEXT NOT NULL
  );
  `,
  // Token lifetimes, in milliseconds since 1970 (local stamps would drift an hour at each clock change).
  // Tokens from before get a fresh idle window rather than ending at once.
  `
  ALTER TABLE tokens ADD COLUMN issued_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE tokens ADD COLUMN used_ms INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET issued_ms = CAST(strftime('%s', created_at, 'utc') AS INTEGER) * 1000,
                    used_ms = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
  `,
  // The first answer of each create sent with an Idempotency-Key (idempotency.ts), kept a day.
  `
  CREATE TABLE idempotency_keys (
    employee_id INTEGER NOT NULL REFERENCES employees (id) ON DELETE CASCADE,
    route TEXT NOT NULL,
    key TEXT NOT NULL,
    answer TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    PRIMARY KEY (employee_id, route, key)
  );
  CREATE INDEX idempotency_keys_by_age ON idempotency_keys (created_ms);
  `,
  // The fields a key was first used with (idempotency.ts); keys stored before have none and replay as
  // they always did. Tokens by employee, for the cap on each employee's live tokens (auth.ts).
  `
  ALTER TABLE idempotency_keys ADD COLUMN fingerprint TEXT;
  CREATE INDEX tokens_by_employee ON tokens (employee_id);
  `,
];

export interface OpenedDb {
  db: Db;
  /**
   * No company is in it: the database is new, or a first start died between the schema and the seed
   * (the seed hashes its passwords first, so it cannot share the schema's transaction). It wants its seed.
   */
  isEmpty: boolean;
}

export function migrate(db: Db): void {
  const applied = db.pragma("user_version", { simple: true }) as number;
  if (applied > MIGRATIONS.length) {
    throw new Error(
      `The database was written by a newer server (schema ${applied}, this server knows ${MIGRATIONS.length})`,
    );
  }
  MIGRATIONS.slice(applied).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${applied + index + 1}`);
    })();
  });
}

// WAL, with every commit flushed to the disk before it is answered (NORMAL would let a power cut take
// back a clock-in the phone was told is stored). The log is checkpointed every 1000 pages (about 4 MB)
// and cut back to JOURNAL_SIZE_LIMIT after each checkpoint, so it cannot grow without end.
// Trap: SQLite checkpoints automatically only after a statement that ran to its end. A write read with
// .get() (INSERT ... RETURNING) stops at its first row: it commits, but never checkpoints. Read those
// with .all(), through `returned`.
const JOURNAL_SIZE_LIMIT = 8 * 1024 * 1024;
const WAL_AUTOCHECKPOINT_PAGES = 1000;

/** Opens (creating the folder and file when needed) and migrates the database at `file`, or ":memory:". */
export function openDatabase(file: string): OpenedDb {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
  db.pragma(`wal_autocheckpoint = ${WAL_AUTOCHECKPOINT_PAGES}`);
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  try {
    migrate(db);
    return { db, isEmpty: isEmpty(db) };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** No company yet: nothing can be signed into. */
export function isEmpty(db: Db): boolean {
  return db.prepare("SELECT 1 FROM companies LIMIT 1").get() === undefined;
}

/**
 * The one row a write returned (or a read just after a write found), which must therefore be there.
 * Takes the list of `.all()`, never a `.get()`: see the checkpoint trap above.
 */
export function returned<T>(rows: T[] | T | undefined): T {
  const row = Array.isArray(rows) ? rows[0] : rows;
  if (row === undefined) throw new Error("A write that returns its row returned none");
  return row;
}
