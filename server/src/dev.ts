import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { readSettings } from "./settings.ts";

// `npm run dev`: the reference server (src/main.ts) on PORT and Vite's dev server for the app beside it.
// Vite proxies the API and the stand-ins to the server, so the page still talks to one origin.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const appDir = path.resolve(serverDir, "..", "app");
const { port } = readSettings();

// Each child leads a process group of its own: npx runs Vite through a shell and a further node, and a
// signal to npx alone would leave Vite running. Stopping signals the whole group.
const children: ChildProcess[] = [
  spawn(process.execPath, ["--import", "tsx", path.join(serverDir, "src", "main.ts")], {
    cwd: serverDir,
    stdio: "inherit",
    detached: true,
  }),
  spawn("npx", ["vite"], {
    cwd: appDir,
    stdio: "inherit",
    detached: true,
    env: { ...process.env, VITE_DEV_API_PORT: String(port) },
  }),
];

let isStopping = false;
function stopAll(code: number): void {
  if (isStopping) return;
  isStopping = true;
  for (const child of children) {
    if (child.pid === undefined || child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // The group has already gone.
    }
  }
  process.exitCode = code;
}

// When one of the two ends, the pair is no use: end the other as well.
for (const child of children) child.on("exit", (code) => stopAll(code ?? 1));
process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));
