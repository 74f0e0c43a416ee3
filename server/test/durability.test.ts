// A server killed outright (SIGKILL: no close, no checkpoint) while writes are in flight must reopen
// cleanly and still hold every write it had answered 200: an answer is a promise to the phone, which
// will not send that check-in again.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase } from "../src/db.ts";
import { SEED } from "../src/seed.ts";
import { multipart } from "./helpers.ts";

const serverDir = fileURLToPath(new URL("..", import.meta.url));
const WRITERS = 4;
/** Answered writes before the kill; the writers keep going until the process is gone. */
const KILL_AFTER = 120;

interface Running {
  child: ChildProcess;
  origin: string;
}

/** The server takes a free port itself (PORT 0) and prints it: a port probed here could be taken meanwhile. */
async function start(dbPath: string): Promise<Running> {
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      HRMS_DB_PATH: dbPath,
      HRMS_APP_DIST: "/nonexistent",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let output = "";
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", onData);
    child.once("exit", (code) => reject(new Error(`The server exited with ${code}:\n${output}`)));
  });
  return { child, origin };
}

function stopped(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.kill(signal);
  return exited;
}

async function signIn(origin: string): Promise<string> {
  const answer = await fetch(`${origin}/hrms/api/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: SEED.demo.email, password: SEED.demo.password }),
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

let folder: string;
let running: Running | null = null;

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "hrms-durability-"));
});
afterAll(async () => {
  if (running) await stopped(running.child, "SIGTERM");
  rmSync(folder, { recursive: true, force: true });
});

describe("a server killed with SIGKILL in the middle of a write loop", () => {
  it("reopens cleanly and has lost no write it had answered", async () => {
    const dbPath = join(folder, "hrms.db");
    running = await start(dbPath);
    const token = await signIn(running.origin);
    const answered: string[] = [];
    const { child, origin } = running;
    let killed = false;

    const writer = async (writerIndex: number) => {
      for (let i = 0; !killed; i++) {
        const name = `write ${writerIndex}-${i}`;
        const form = multipart({ latitude: "40.7128", longitude: "-74.006", location_name: name });
        try {
          const answer = await fetch(`${origin}/hrms/api/store_checkin_checkout_log`, {
            method: "POST",
            headers: { ...(form.headers as Record<string, string>), authorization: `Bearer ${token}` },
            body: form.payload as string,
          });
          if (answer.status === 200) answered.push(name);
          else throw new Error(`A write was refused with ${answer.status}`);
        } catch (error) {
          if (!killed) throw error;
          return; // the connection died with the server
        }
        if (answered.length >= KILL_AFTER && !killed) {
          // Set before the signal: the sockets may close before the process's exit is seen here.
          killed = true;
          child.kill("SIGKILL");
        }
      }
    };
    await Promise.all(Array.from({ length: WRITERS }, (_, i) => writer(i)));
    await stopped(child, "SIGKILL");
    expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER);

    // The file opens, passes SQLite's own check, and holds every answered write.
    const { db } = openDatabase(dbPath);
    try {
      expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
      const stored = new Set(
        (db.prepare("SELECT location_name AS name FROM checkin_logs").all() as { name: string }[]).map(
          (row) => row.name,
        ),
      );
      expect(answered.filter((name) => !stored.has(name))).toEqual([]);
    } finally {
      db.close();
    }

    // And the server itself starts on it again: the old token still signs in, the newest write is first.
    running = await start(dbPath);
    const page = await fetch(`${running.origin}/hrms/api/checkin_checkout_log/1`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(page.status).toBe(200);
    const first = ((await page.json()) as { data: { location_name: string }[] }).data[0];
    expect(first?.location_name).toMatch(/^write \d+-\d+$/);
  }, 60_000);
});
