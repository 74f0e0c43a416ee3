import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { migrate, openDatabase } from "../src/db.ts";
import { readSettings } from "../src/settings.ts";
import { multipart } from "./helpers.ts";

const folders: string[] = [];
function dbFile(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "hrms-db-"));
  folders.push(folder);
  return path.join(folder, "nested", "hrms.db");
}
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true });
});

describe("database file", () => {
  it("is created with its folder, in WAL mode with foreign keys, and empty until seeded", () => {
    const file = dbFile();
    const first = openDatabase(file);
    expect(first.isEmpty).toBe(true);
    expect(first.db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(first.db.pragma("foreign_keys", { simple: true })).toBe(1);
    first.db.prepare("INSERT INTO companies (name, color, logo_file) VALUES ('C', '000000', 'l.png')").run();
    first.db.close();
    const again = openDatabase(file);
    expect(again.isEmpty).toBe(false);
    again.db.close();
  });

  // The settings that are kept per connection, not in the file: each open must set them again.
  it("flushes every commit and bounds its log, on a new file and on one opened again", () => {
    const file = dbFile();
    for (let open = 0; open < 2; open++) {
      const { db } = openDatabase(file);
      expect({
        synchronous: db.pragma("synchronous", { simple: true }),
        journalSizeLimit: db.pragma("journal_size_limit", { simple: true }),
        walAutocheckpoint: db.pragma("wal_autocheckpoint", { simple: true }),
      }).toEqual({ synchronous: 2, journalSizeLimit: 8 * 1024 * 1024, walAutocheckpoint: 1000 });
      db.close();
    }
  });

  it("written by a newer server is refused", () => {
    const file = dbFile();
    const { db } = openDatabase(file);
    db.pragma("user_version = 99");
    db.close();
    expect(() => openDatabase(file)).toThrow(
      // Any number of known steps below 99; each new migration must not break this case.
      /^The database was written by a newer server \(schema 99, this server knows \d\)$/,
    );
  });
});

describe("a server on a database path", () => {
  it("seeds a database that a first start left migrated but empty", async () => {
    const settings = { ...readSettings({}), dbPath: dbFile() };
    fs.mkdirSync(path.dirname(settings.dbPath));
    // What a kill between the schema and the seed leaves behind.
    const bare = new Database(settings.dbPath);
    migrate(bare);
    bare.close();
    const app = buildApp(settings);
    const login = await app.inject({
      method: "POST",
      url: "/hrms/api/login",
      payload: { email: settings.demoEmail, password: settings.demoPassword },
    });
    expect(login.statusCode).toBe(200);
    await app.close();
  });

  // Each write commits a few pages to the log; without checkpoints 2,000 of them leave a log of over
  // 16 MB. With them it stays near the checkpoint size (1000 pages of 4 KB) and the size limit.
  it("keeps the write-ahead log bounded over many log writes", async () => {
    const settings = { ...readSettings({}), dbPath: dbFile() };
    const app = buildApp(settings);
    const login = await app.inject({
      method: "POST",
      url: "/hrms/api/login",
      payload: { email: settings.demoEmail, password: settings.demoPassword },
    });
    const authorization = `Bearer ${login.json().data.token}`;
    for (let i = 0; i < 2000; i++) {
      const form = multipart({ latitude: "40.7128", longitude: "-74.006", location_name: `entry ${i}` });
      const answer = await app.inject({
        method: "POST",
        url: "/hrms/api/store_checkin_checkout_log",
        payload: form.payload,
        headers: { ...form.headers, authorization },
      });
      if (answer.statusCode !== 200) throw new Error(`write ${i} answered ${answer.statusCode}`);
    }
    expect(fs.statSync(`${settings.dbPath}-wal`).size).toBeLessThanOrEqual(8 * 1024 * 1024);
    await app.close();
  }, 60_000);

  it("seeds a new database once, and keeps what was written on the next start", async () => {
    const settings = { ...readSettings({}), dbPath: dbFile() };
    const login = {
      method: "POST" as const,
      url: "/hrms/api/login",
      payload: { email: settings.demoEmail, password: settings.demoPassword },
    };

    const first = buildApp(settings);
    const token = (await first.inject(login)).json().data.token;
    const stored = await first.inject({
      url: "/hrms/api/clock_in",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(stored.statusCode).toBe(200);
    await first.close();

    const second = buildApp(settings);
    const status = await second.inject({
      url: "/hrms/api/clock_in_status",
      headers: { authorization: `Bearer ${token}` },
    });
    expect(status.json()).toMatchObject({ success: true, data: { id: stored.json().data.id } });
    const { db } = openDatabase(settings.dbPath);
    expect(db.prepare("SELECT COUNT(*) AS n FROM employees").get()).toEqual({ n: 3 });
    db.close();
    await second.close();
  });
});
