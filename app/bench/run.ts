// `npm run bench`: every performance budget of the app, each figure printed beside its budget. Exits
// with 1 when a budget is missed. Not part of `npm test`: timings belong here, never in a test.
//
//   npm run bench                      all of them
//   npm run bench -- bundle decode     only those named (bundle, lighthouse, startup, decode, lists)
//   npm run bench -- waterfall         one signed-in launch request by request (not part of "all")

import { rmSync } from "node:fs";
import type { Browser } from "@playwright/test";
import { launchChromium } from "./browser.ts";
import { blankPageDir, buildApp, buildBlankReact } from "./build.ts";
import { bundleBench } from "./bundle.ts";
import { decodeBench } from "./decode.ts";
import { type BenchResult, isMissed, printFigures } from "./figures.ts";
import { lighthouseBench } from "./lighthouse.ts";
import { LOG_ENTRIES, listsBench, TICKETS } from "./lists.ts";
import { fillDemoRows, type ServedApp, serve } from "./served.ts";
import { startupBench, waterfallBench } from "./startup.ts";

const NAMES = ["bundle", "lighthouse", "startup", "decode", "lists", "waterfall"] as const;
type Name = (typeof NAMES)[number];
/** What a plain `npm run bench` runs: the waterfall is a picture to read, its launch is in startup. */
const ALL: readonly Name[] = NAMES.filter((name) => name !== "waterfall");

const TITLES: Record<Name, string> = {
  bundle: "JavaScript size",
  lighthouse: "Lighthouse, served build",
  startup: "Start-up in Chromium",
  decode: "Decoding, splitting and sorting (Node)",
  lists: "Long lists in Chromium",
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
    const started = async (dist: string): Promise<ServedApp> => {
      const served = await serve(dist);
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
    for (const name of names) {
      console.log(`running ${name}...`);
      if (name === "decode") results.push([name, await decodeBench()]);
      else if (!app || !served) throw new Error("no build");
      else if (name === "bundle")
        results.push([name, await bundleBench(app, await chromium(), served.origin)]);
      else if (name === "lighthouse") {
        const blank = await started(blankPageDir);
        results.push([name, await lighthouseBench(served.origin, blank.origin)]);
      } else if (name === "startup") {
        const blankReact = await buildBlankReact();
        cleanUp.push(() => rmSync(blankReact, { recursive: true, force: true }));
        const blank = await started(blankReact);
        results.push([name, await startupBench(await chromium(), served.origin, blank.origin)]);
      } else if (name === "waterfall") {
        results.push([name, await waterfallBench(await chromium(), served.origin)]);
      } else if (name === "lists") {
        const full = await started(app.dir);
        fillDemoRows(full, { logs: LOG_ENTRIES, tickets: TICKETS });
        results.push([name, await listsBench(await chromium(), full.origin)]);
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
