// `npm run bench`: every performance budget of the app, each figure printed beside its budget. Exits
// with 1 when a budget is missed. Not part of `npm test`: timings belong here, never in a test.
//
//   npm run bench                      all of them
//   npm run bench -- bundle decode     only those named (bundle, lighthouse, startup, warm, tabs, decode,
//                                      lists, scroll)
//   npm run bench -- waterfall         one signed-in launch request by request (not part of "all")

import { rmSync } from "node:fs";
import type { Browser } from "@playwright/test";
import { launchChromium } from "./browser.ts";
import { blankPageDir, buildApp, buildBlankReact } from "./build.ts";
import { bundleBench } from "./bundle.ts";
import { decodeBench } from "./decode.ts";
import { type BenchResult, isMissed, printFigures } from "./figures.ts";
import { lighthouseBench } from "./lighthouse.ts";
import { glideBench, LOG_ENTRIES, listsBench, TICKETS } from "./lists.ts";
import { fillDemoRows, type ServedApp, serve } from "./served.ts";
import { startupBench, warmStartupBench, waterfallBench } from "./startup.ts";
import { tabsBench } from "./tabs.ts";

const NAMES = [
  "bundle",
  "lighthouse",
  "startup",
  "warm",
  "tabs",
  "decode",
  "lists",
  "scroll",
  "waterfall",
] as const;
type Name = (typeof NAMES)[number];
/** What a plain `npm run bench` runs: the waterfall is a picture to read, its launch is in startup. */
const ALL: readonly Name[] = NAMES.filter((name) => name !== "waterfall");

const TITLES: Record<Name, string> = {
  bundle: "JavaScript size",
  lighthouse: "Lighthouse, served build",
  startup: "Start-up in Chromium",
  warm: "A warm launch in Chromium (service worker in control)",
  tabs: "Each tab's first open in Chromium",
  decode: "Decoding, splitting and sorting (Node)",
  lists: "Long lists in Chromium",
  scroll: "The log scrolled in Chromium",
  waterfall: "A signed-in launch, request by request",
};

function chosen(args: readonly string[]): Name[] {
  const unknown = args.filter((arg) => !(NAMES as readonly string[]).includes(arg));
  if (unknown.length > 0)
    throw new Error(`Unknown benchmark ${unknown.join(", ")}; known: ${NAMES.join(", ")}`);
  return args.length === 0 ? [...ALL] : (args as Name[]);
}

async function main(): Promise<number> {
  const names = chosen(process.argv.slice(2));
  const cleanUp: (() => Promise<void> | void)[] = [];
  const results: [Name, BenchResult][] = [];
  try {
    const needsBuild = names.some((name) => name !== "decode");
    const app = needsBuild ? await buildApp() : null;
    if (app) cleanUp.push(() => rmSync(app.dir, { recursive: true, force: true }));
    const started = async (dist: string, env: Record<string, string> = {}): Promise<ServedApp> => {
      const served = await serve(dist, env);
      cleanUp.push(() => served.close());
      return served;
    };
    let browser: Browser | null = null;
    const chromium = async () => {
      if (!browser) {
        const launched = await launchChromium();
        cleanUp.push(() => launched.close());
        browser = launched;
      }
      return browser;
    };
    const served = app ? await started(app.dir) : null;
    let blankReact: ServedApp | null = null;
    const blankReactServed = async () => {
      if (!blankReact) {
        const dir = await buildBlankReact();
        cleanUp.push(() => rmSync(dir, { recursive: true, force: true }));
        blankReact = await started(dir);
      }
      return blankReact;
    };
    // One server with the long log and ticket list, for the benches that need them.
    let full: ServedApp | null = null;
    const filled = async () => {
      if (!full && app) {
        full = await started(app.dir);
        fillDemoRows(full, { logs: LOG_ENTRIES, tickets: TICKETS });
      }
      if (!full) throw new Error("no build");
      return full;
    };
    for (const name of names) {
      console.log(`running ${name}...`);
      if (name === "decode") results.push([name, await decodeBench()]);
      else if (!app || !served) throw new Error("no build");
      else if (name === "bundle") {
        const logged = await started(app.dir, { HRMS_LOG_FORMAT: "json" });
        results.push([name, await bundleBench(app, await chromium(), served.origin, logged)]);
      } else if (name === "lighthouse") {
        const blank = await started(blankPageDir);
        results.push([name, await lighthouseBench(served.origin, blank.origin)]);
      } else if (name === "startup") {
        const blank = await blankReactServed();
        results.push([name, await startupBench(await chromium(), served.origin, blank.origin)]);
      } else if (name === "warm") {
        const blank = await blankReactServed();
        results.push([name, await warmStartupBench(await chromium(), served.origin, blank.origin)]);
      } else if (name === "tabs") {
        results.push([name, await tabsBench(await chromium(), served.origin)]);
      } else if (name === "waterfall") {
        results.push([name, await waterfallBench(await chromium(), served.origin)]);
      } else if (name === "lists") {
        results.push([name, await listsBench(await chromium(), (await filled()).origin)]);
      } else if (name === "scroll") {
        results.push([name, await glideBench(await chromium(), (await filled()).origin)]);
      }
    }
  } finally {
    for (const step of cleanUp.reverse()) await step();
  }
  for (const [name, result] of results) printFigures(TITLES[name], result);
  const missed = results.flatMap(([, result]) => result.figures.filter(isMissed));
  const count = results.reduce((total, [, result]) => total + result.figures.length, 0);
  console.log(
    `\n${count} figures, ${missed.length} budgets missed${missed.length ? `: ${missed.map((f) => f.name.trim()).join("; ")}` : ""}`,
  );
  return missed.length === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
