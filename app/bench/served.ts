// The reference server serving a bench build, with as much data as a figure needs written straight into
// its database (the API has no bulk import, and 5,000 posts would measure the server instead).

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { DEMO, type ReferenceServer, startReferenceServer } from "../test/reference_server.ts";

export interface ServedApp extends ReferenceServer {
  dbPath: string;
}

/** `env` adds server settings (HRMS_LOG_FORMAT=json, for counting the requests it took). */
export async function serve(dist: string, env: Record<string, string> = {}): Promise<ServedApp> {
  const dbPath = join(mkdtempSync(join(tmpdir(), "hrms-bench-db-")), "hrms.db");
  // The installed build is the published one, so no update prompt covers what is measured.
  const server = await startReferenceServer({
    ...env,
    HRMS_APP_DIST: dist,
    HRMS_DB_PATH: dbPath,
    HRMS_PUBLISHED_BUILD: "1",
  });
  return { ...server, dbPath };
}

const stamp = (base: number, index: number) => new Date(base - index * 60_000).toISOString().slice(0, 19);

/** Fills the demo employee's check-in log and tickets up to the given totals, newest first. */
export function fillDemoRows(app: ServedApp, totals: { logs?: number; tickets?: number }): void {
  const db = new Database(app.dbPath);
  try {
    const employee = db
      .prepare<[string], { id: number }>("SELECT id FROM employees WHERE email = ?")
      .get(DEMO.email);
    if (!employee) throw new Error(`The seed has no employee ${DEMO.email}`);
    const count = (table: "checkin_logs" | "tickets") =>
      db
        .prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE employee_id = ?`)
        .get(employee.id)?.n ?? 0;
    const addLog = db.prepare(
      `INSERT INTO checkin_logs (employee_id, latitude, longitude, location_name, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const addTicket = db.prepare(
      `INSERT INTO tickets (employee_id, title, priority, end_date, description, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const statuses = ["open", "onhold", "close"];
    // One title in ten is about the printer, so a search for it matches a tenth of the list.
    const topics = ["printer", "network", "badge reader", "projector", "chair"];
    const priorities = ["low", "medium", "high", "critical"];
    const now = Date.now();
    db.transaction(() => {
      for (let i = count("checkin_logs"); i < (totals.logs ?? 0); i++) {
        const at = stamp(now, i + 1);
        addLog.run(employee.id, "24.8607", "67.0011", `Shahrah-e-Faisal ${i}, Karachi`, at, at);
      }
      for (let i = count("tickets"); i < (totals.tickets ?? 0); i++) {
        const at = stamp(now, i + 1);
        addTicket.run(
          employee.id,
          `Ticket number ${i} about the ${i % 10 === 0 ? topics[0] : topics[1 + (i % 4)]}`,
          priorities[i % priorities.length],
          "2026-12-31",
          `Description of ticket ${i}`,
          statuses[i % statuses.length],
          at,
          at,
        );
      }
    })();
  } finally {
    db.close();
  }
}
