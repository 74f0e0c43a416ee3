// How much JavaScript the app makes a phone fetch: before the splash's first paint (read from what
// Chromium loaded by then, not guessed from the import graph), all of it, each lazy chunk, and what a
// first visit fetched until its offline shell was in place, the service worker's own requests included
// (counted by the server, which sees them all); as bytes on the wire: each file asked of the reference
// server the way a browser asks (Brotli or gzip welcome), and its body counted as it arrived, compressed
// or not, whichever the server chose.

import { readdirSync } from "node:fs";
import { get } from "node:http";
import { join, relative } from "node:path";
import type { Browser } from "@playwright/test";
import { phoneContext } from "./browser.ts";
import type { BuiltApp } from "./build.ts";
import type { BenchResult, Figure } from "./figures.ts";
import type { ServedApp } from "./served.ts";

const KB = 1024;
const TOP_MODULES = 4;

interface Sent {
  kb: number;
  /** The Content-Encoding the server chose, "" for none. */
  encoding: string;
}

/** The body of `url` as the server sends it to a browser, undecoded. */
function sent(url: string): Promise<Sent> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { "accept-encoding": "br, gzip" } }, (answer) => {
      let bytes = 0;
      answer.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      answer.on("end", () => {
        if (answer.statusCode !== 200) reject(new Error(`${url} answered ${answer.statusCode}`));
        else resolve({ kb: bytes / KB, encoding: String(answer.headers["content-encoding"] ?? "") });
      });
      answer.on("error", reject);
    }).on("error", reject);
  });
}

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".js"))
    .map((file) => relative(dir, join(dir, file)).split("\\").join("/"));
}

/** The script files Chromium had finished loading when the first paint (the splash) happened. */
async function loadedBeforeFirstPaint(browser: Browser, origin: string): Promise<string[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.locator('[data-route="/SplashScreen"]').waitFor();
    return await page.evaluate(async () => {
      const paint = await new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const first = list.getEntries().find((entry) => entry.name === "first-contentful-paint");
          if (first) resolve(first.startTime);
        }).observe({ type: "paint", buffered: true });
      });
      return performance
        .getEntriesByType("resource")
        .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= paint)
        .map((entry) => new URL(entry.name).pathname.slice(1))
        .filter((path) => path.endsWith(".js"));
    });
  } finally {
    await context.close();
  }
}

/**
 * How many times the server sent each of `files` in a first visit (signed out, nothing cached) until the
 * service worker controls the page: by then its install has kept the whole offline shell. `logged` must
 * log its requests (HRMS_LOG_FORMAT=json).
 */
async function firstSessionRequests(
  browser: Browser,
  logged: ServedApp,
  files: readonly string[],
): Promise<Map<string, number>> {
  const context = await phoneContext(browser, { serviceWorker: true });
  try {
    const page = await context.newPage();
    await page.goto(logged.origin);
    await page.locator('[data-route="/LoginScreen"]').waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  } finally {
    await context.close();
  }
  const counts = new Map<string, number>();
  for (const file of files) counts.set(file, await logged.requestsTo(`/${file}`));
  return counts;
}

/** `logged` serves the same build and logs its requests, for the first visit alone. */
export async function bundleBench(
  app: BuiltApp,
  browser: Browser,
  origin: string,
  logged: ServedApp,
): Promise<BenchResult> {
  const all = jsFiles(app.dir);
  const early = new Set(await loadedBeforeFirstPaint(browser, origin));
  const firstSession = await firstSessionRequests(browser, logged, all);
  const wire = new Map<string, Sent>();
  for (const file of all) wire.set(file, await sent(`${origin}/${file}`));
  const size = new Map([...wire].map(([file, one]) => [file, one.kb]));
  const encodings = [...new Set([...wire.values()].map((one) => one.encoding || "none"))];
  const sum = (files: Iterable<string>) =>
    [...files].reduce((total, file) => total + (size.get(file) ?? 0), 0);
  // The entry is not lazy even when it arrives after the first paint: every launch loads it at once.
  const entries = new Set(app.chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.file));
  const lazy = all.filter((file) => !early.has(file) && !entries.has(file));
  const biggestLazy = lazy.reduce((max, file) => Math.max(max, size.get(file) ?? 0), 0);
  const firstSessionKb = [...firstSession].reduce((total, [file, n]) => total + n * (size.get(file) ?? 0), 0);
  const askedAgain = [...firstSession].filter(([, n]) => n > 1).map(([file, n]) => `${file} ${n}x`);
  const figures: Figure[] = [
    {
      name: "JavaScript before the splash's first paint, on the wire",
      value: sum(early),
      unit: "KB",
      budget: 100,
    },
    { name: "the entry, started after the first paint, on the wire", value: sum(entries), unit: "KB" },
    { name: "all app JavaScript, on the wire", value: sum(all), unit: "KB", budget: 250 },
    { name: "biggest lazy chunk, on the wire", value: biggestLazy, unit: "KB", budget: 80 },
    {
      name: "a first visit's JavaScript, service worker included, on the wire",
      value: firstSessionKb,
      unit: "KB",
      // As for all of it: a file fetched twice (the worker's install asking again) shows here.
      budget: 250,
    },
  ];
  for (const file of lazy) {
    const kb = size.get(file) ?? 0;
    if (kb > 80) figures.push({ name: `lazy chunk ${file}, on the wire`, value: kb, unit: "KB", budget: 80 });
  }
  const notes = [
    `served by the reference server, asked with Accept-Encoding "br, gzip"; sent as: ${encodings.join(", ")}`,
    `before the first paint: ${[...early].sort().join(", ")}`,
    `a first visit asked more than once for: ${askedAgain.join(", ") || "nothing"}`,
    "chunks, biggest first (on the wire; then their biggest modules, minified):",
  ];
  const byFile = new Map(app.chunks.map((chunk) => [chunk.file, chunk]));
  for (const file of [...all].sort((a, b) => (size.get(b) ?? 0) - (size.get(a) ?? 0))) {
    const modules = byFile.get(file)?.modules ?? [];
    const top = modules
      .slice(0, TOP_MODULES)
      .map((module) => `${module.id} ${(module.bytes / KB).toFixed(1)}`)
      .join(", ");
    const more = modules.length > TOP_MODULES ? `, +${modules.length - TOP_MODULES} more` : "";
    const mark = early.has(file) ? "*" : entries.has(file) ? "e" : " ";
    notes.push(`${mark} ${(size.get(file) ?? 0).toFixed(1).padStart(6)} KB  ${file}: ${top}${more}`);
  }
  notes.push("(* loaded before the splash's first paint; e the entry)");
  return { figures, notes };
}
