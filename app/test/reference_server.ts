// Starts the real reference server (its own process, a fresh seeded database in a temporary folder, a port
// of its own) for tests that talk to it as the app would: unit tests through `installFakeEnvironment({
// serverOrigin })`, journeys through e2e/fixtures.ts. Free of app imports, so both runners can load it.

import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { StringDecoder } from "node:string_decoder";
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
  /**
   * How many requests for `path` ("/hrms/api/clock_in_status") the server has taken so far, by its own
   * request log: only for a server started with HRMS_LOG_FORMAT=json.
   */
  requestsTo(path: string): Promise<number>;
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

/** The paths of the requests a server started with HRMS_LOG_FORMAT=json logs, in the order it took them. */
function requestLog(child: ChildProcess) {
  const paths: string[] = [];
  const waiting = new Map<string, () => void>();
  const decoder = new StringDecoder("utf8");
  let partial = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    const lines = (partial + decoder.write(chunk)).split("\n");
    partial = lines.pop() ?? "";
    for (const line of lines) {
      let record: { msg?: unknown; req?: { url?: unknown } };
      try {
        record = JSON.parse(line) as typeof record;
      } catch {
        continue; // the plain lines the server prints once it listens
      }
      if (record.msg !== "incoming request" || typeof record.req?.url !== "string") continue;
      const path = record.req.url.split("?")[0] ?? "";
      paths.push(path);
      waiting.get(path)?.();
    }
  });
  return {
    paths,
    /** Resolves once a request for `path` is in the log. */
    logged: (path: string) =>
      new Promise<void>((resolve) => {
        if (paths.includes(path)) resolve();
        else waiting.set(path, resolve);
      }),
  };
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
  const log = env.HRMS_LOG_FORMAT === "json" ? requestLog(child) : null;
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
    async requestsTo(path: string) {
      if (log === null) throw new Error("requestsTo needs a server started with HRMS_LOG_FORMAT=json");
      // A request of its own first, taken after every request that has been answered: once its line has
      // come through the pipe, so have theirs, and the count is not short by a line still on its way.
      const mark = `/hrms/log-mark/${randomBytes(8).toString("hex")}`;
      const isLogged = log.logged(mark);
      await fetch(origin + mark);
      await isLogged;
      return log.paths.filter((logged) => logged === path).length;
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
