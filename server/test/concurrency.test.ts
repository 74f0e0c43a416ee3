// Many clients at once against one database: a phone that retries a clock-in while the first is still
// under way, a user tapping twice, two server processes behind one address. Real HTTP on real sockets,
// two servers on one database file, so neither the event loop nor one connection serialises the writes.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.ts";
import { localDate } from "../src/clock.ts";
import { openDatabase } from "../src/db.ts";
import { SEED } from "../src/seed.ts";
import { readSettings } from "../src/settings.ts";

const CLIENTS = 50;

let folder: string;
let servers: FastifyInstance[];
let origins: string[];

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "hrms-concurrency-"));
  const settings = { ...readSettings({}), dbPath: join(folder, "hrms.db"), appDist: "/nonexistent" };
  servers = [];
  origins = [];
  // One after the other: the first seeds the new database on start, the second finds it seeded.
  for (let i = 0; i < 2; i++) {
    const app = buildApp(settings);
    origins.push(await app.listen({ port: 0, host: "127.0.0.1" }));
    servers.push(app);
  }
});
afterAll(async () => {
  for (const app of servers) await app.close();
  rmSync(folder, { recursive: true, force: true });
});

async function signIn(origin: string): Promise<string> {
  const answer = await fetch(`${origin}/hrms/api/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: SEED.demo.email, password: SEED.demo.password }),
  });
  const body = (await answer.json()) as { data: { token: string } };
  return body.data.token;
}

describe(`${CLIENTS} clock-ins of one employee at once, over two servers on one database`, () => {
  it("make one record, and every answer carries it", async () => {
    const token = await signIn(origins[0]!);
    const answers = await Promise.all(
      Array.from({ length: CLIENTS }, async (_, i) => {
        const answer = await fetch(`${origins[i % origins.length]}/hrms/api/clock_in`, {
          headers: { authorization: `Bearer ${token}` },
        });
        return {
          status: answer.status,
          body: (await answer.json()) as { success: boolean; data: { id: number } },
        };
      }),
    );

    expect(answers.map((answer) => answer.status)).toEqual(Array(CLIENTS).fill(200));
    expect(new Set(answers.map((answer) => answer.body.success))).toEqual(new Set([true]));
    const ids = new Set(answers.map((answer) => answer.body.data.id));
    expect(ids.size).toBe(1);

    const { db } = openDatabase(join(folder, "hrms.db"));
    try {
      const rows = db
        .prepare(
          `SELECT a.id FROM attendance a JOIN employees e ON e.id = a.employee_id
            WHERE e.email = ? AND a.date = ?`,
        )
        .all(SEED.demo.email, localDate(new Date())) as { id: number }[];
      expect(rows.map((row) => row.id)).toEqual([...ids]);
    } finally {
      db.close();
    }
  });
});
