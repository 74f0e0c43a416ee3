import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { openDatabase } from "../src/db.ts";
import { readSettings } from "../src/settings.ts";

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
  it("is created with its folder, in WAL mode with foreign keys, and is fresh only the first time", () => {
    const file = dbFile();
    const first = openDatabase(file);
    expect(first.isFresh).toBe(true);
    expect(first.db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(first.db.pragma("foreign_keys", { simple: true })).toBe(1);
    first.db.close();
    const again = openDatabase(file);
    expect(again.isFresh).toBe(false);
    again.db.close();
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
