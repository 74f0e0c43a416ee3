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
];

export interface OpenedDb {
  db: Db;
  /** No migration had run before: the database is new and empty, and wants its seed. */
  isFresh: boolean;
}

export function migrate(db: Db): boolean {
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
  return applied === 0;
}

/** Opens (creating the folder and file when needed) and migrates the database at `file`, or ":memory:". */
export function openDatabase(file: string): OpenedDb {
  if (file !== ":memory:") fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  try {
    return { db, isFresh: migrate(db) };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** A row the handler has just written (or found before writing it), which must therefore be there. */
export function returned<T>(row: T | undefined): T {
  if (row === undefined) throw new Error("A write that returns its row returned none");
  return row;
}
