import { type ChildProcess, spawn } from "node:child_process";
import net from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { humanLine, listenFailure } from "../src/log_lines.ts";

// `npm run serve` as a person meets it: what it prints, and how it refuses a port that is taken.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const started: ChildProcess[] = [];

function serve(env: Record<string, string>) {
  const child = spawn(process.execPath, ["--import", "tsx", path.join(serverDir, "src", "main.ts")], {
    cwd: serverDir,
    env: {
      ...process.env,
      HRMS_DB_PATH: ":memory:",
      HRMS_APP_DIST: "/nonexistent",
      HOST: "127.0.0.1",
      ...env,
    },
  });
  started.push(child);
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk) => {
    stdout += chunk;
  });
  child.stderr.on("data", (chunk) => {
    stderr += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return { child, exited, output: () => ({ stdout, stderr }) };
}

type Served = ReturnType<typeof serve>;

/** Resolves once `condition` holds, checked whenever the process writes; fails if it ends first. */
function until(server: Served, condition: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (!condition()) return;
      server.child.stdout.off("data", check);
      resolve();
    };
    server.child.stdout.on("data", check);
    server.exited.then((code) => reject(new Error(`exited with ${code}: ${server.output().stderr}`)));
    check();
  });
}

async function listening(server: Served): Promise<string> {
  await until(server, () => /Demo sign-in: .*\n/.test(server.output().stdout));
  return /listening on (http:\/\/\S+)/.exec(server.output().stdout)?.[1] ?? "";
}

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill("SIGTERM");
});

describe("npm run serve", () => {
  it("ends with the address and the demo sign-in, and nothing per request", async () => {
    const server = serve({ PORT: "0" });
    const address = await listening(server);
    expect(server.output().stdout).toMatch(
      /^HRMS server listening on http:\/\/127\.0\.0\.1:\d+\nDemo sign-in: demo@tevra\.example \/ demo1234\n$/,
    );
    expect((await fetch(`${address}/hrms/api/no-such-endpoint`)).status).toBe(404);
    server.child.kill("SIGTERM");
    expect(await server.exited).toBe(0);
    expect(server.output()).toEqual({
      stdout: expect.stringMatching(/Demo sign-in: .*\n$/),
      stderr: "",
    });
  });

  it("with HRMS_LOG_FORMAT=json logs each request as JSON, the geocoding key hidden", async () => {
    const server = serve({ PORT: "0", HRMS_LOG_FORMAT: "json" });
    const address = await listening(server);
    await fetch(`${address}/maps/api/geocode/json?latlng=1,2&key=secret-key`);
    await until(server, () => server.output().stdout.includes('"res":'));
    const lines = server
      .output()
      .stdout.split("\n")
      .filter((line) => line.startsWith("{"));
    const incoming = lines.map((line) => JSON.parse(line)).find((record) => record.req !== undefined);
    expect(incoming.req).toMatchObject({
      method: "GET",
      url: "/maps/api/geocode/json?latlng=1,2&key=[hidden]",
    });
    expect(server.output().stdout).not.toContain("secret-key");
  });

  it("refuses an unknown time zone in one line that names HRMS_TIME_ZONE", async () => {
    const server = serve({ PORT: "0", HRMS_TIME_ZONE: "Mars/Olympus" });
    expect(await server.exited).toBe(1);
    expect(server.output()).toEqual({
      stdout: "",
      stderr:
        'Cannot start: HRMS_TIME_ZONE must be an IANA time zone such as Europe/Berlin, got "Mars/Olympus"\n',
    });
  });

  it("refuses a busy port in one line that names it and PORT", async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const { port } = taken.address() as net.AddressInfo;
    try {
      const server = serve({ PORT: String(port) });
      expect(await server.exited).toBe(1);
      expect(server.output()).toEqual({
        stdout: "",
        stderr: `Cannot start: port ${port} is already in use. Stop what uses it, or set PORT to another port (PORT=0 takes any free one).\n`,
      });
    } finally {
      taken.close();
    }
  });
});

describe("log lines", () => {
  const at = new Date(2024, 2, 7, 9, 15, 4).getTime();
  it.each([
    [{ level: 40, time: at, msg: "slow" }, "09:15:04 warning slow\n"],
    [
      {
        level: 50,
        time: at,
        msg: "request failed",
        err: { message: "boom", stack: "Error: boom\n    at x" },
      },
      "09:15:04 error request failed\n  Error: boom\n      at x\n",
    ],
    [
      { level: 50, time: at, msg: "request failed", err: { message: "boom" } },
      "09:15:04 error request failed: boom\n",
    ],
  ])("writes %j as one short line", (record, line) => {
    expect(humanLine(JSON.stringify(record))).toBe(line);
  });

  it("passes a line that is not JSON through unchanged", () => {
    expect(humanLine("plain text")).toBe("plain text\n");
  });

  it.each([
    [
      "EACCES",
      "Cannot start: no permission to listen on port 80. Set PORT to a port above 1023, e.g. PORT=8080.",
    ],
    ["EADDRNOTAVAIL", "Cannot start: 10.9.9.9 is not an address of this machine. Set HOST to one that is."],
    ["ECONNRESET", undefined],
  ])("explains the listen failure %s", (code, line) => {
    expect(listenFailure(Object.assign(new Error(code), { code }), "10.9.9.9", 80)).toBe(line);
  });
});
