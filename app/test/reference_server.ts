// Starts the real reference server (its own process, a fresh seeded database in a temporary folder, a port
// of its own) for tests that talk to it as the app would: unit tests through `installFakeEnvironment({
// serverOrigin })`, journeys through e2e/fixtures.ts. Free of app imports, so both runners can load it.

import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { SERVER_ZONE } from "./zones.ts";

const serverDir = fileURLToPath(new URL("../../server", import.meta.url));
const appDist = fileURLToPath(new URL("../dist", import.meta.url));

export const DEMO = { email: "demo@tevra.example", password: "demo1234" } as const;

export interface ReferenceServer {
  /** e.g. http://127.0.0.1:41234 */
  origin: string;
  /** The bearer token that reads this server's crash reports. */
  crashReadToken: string;
  /** The zone the server keeps its wall clock in (HRMS_TIME_ZONE). */
  timeZone: string;
  /** Signs in over the API and returns the bearer token. */
  signIn(email?: string, password?: string): Promise<string>;
  /** Sets the company's colour (six hex digits) in the server's database, as its administrator would. */
  setCompanyColor(hex: string): void;
  close(): Promise<void>;
}

function waitForListening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        child.stdout?.off("data", onData);
        resolve(match[1]);
      }
    };
    child.stdout?.on("data", onData);
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once("exit", (code) => reject(new Error(`reference server exited with ${code}:\n${output}`)));
  });
}

/**
 * `env` adds server settings (HRMS_PUBLISHED_BUILD, HRMS_SHIFT_START, ...). The server keeps the run's
 * server zone (test/zones.ts) unless `env` names another.
 */
export async function startReferenceServer(env: Record<string, string> = {}): Promise<ReferenceServer> {
  const timeZone = env.HRMS_TIME_ZONE ?? SERVER_ZONE;
  const folder = mkdtempSync(join(tmpdir(), "hrms-test-"));
  const dbPath = join(folder, "hrms.db");
  const crashReadToken = randomBytes(24).toString("base64url");
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: {
      ...process.env,
      // The server takes a free port itself and prints it. Trap: a port probed here and handed over would
      // be free only until the probe closed, and a test run beside this one could take it in between.
      PORT: "0",
      HOST: "127.0.0.1",
      HRMS_DB_PATH: dbPath,
      HRMS_APP_DIST: appDist,
      HRMS_CRASH_READ_TOKEN: crashReadToken,
      ...env,
      HRMS_TIME_ZONE: timeZone,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const origin = await waitForListening(child);
  return {
    origin,
    crashReadToken,
    timeZone,
    async signIn(email: string = DEMO.email, password: string = DEMO.password) {
      const answer = await fetch(`${origin}/hrms/api/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ email, password }),
      });
      const body = (await answer.json()) as { data?: { token?: string } };
      if (answer.status !== 200 || typeof body.data?.token !== "string") {
        throw new Error(`sign-in as ${email} failed with ${answer.status}`);
      }
      return body.data.token;
    },
    setCompanyColor(hex: string) {
      const db = new Database(dbPath);
      try {
        db.prepare("UPDATE companies SET color = ?").run(hex);
      } finally {
        db.close();
      }
    },
    async close() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        // A server that cannot finish closing within a few seconds must not hang the test run.
        const force = setTimeout(() => child.kill("SIGKILL"), 5000);
        await exited;
        clearTimeout(force);
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
