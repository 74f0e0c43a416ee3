// Lighthouse (12.8.2, the last line that runs on Node 20) on Debian's Chromium, with its default mobile
// settings and simulated throttling, against the build served by the reference server; a blank page
// served the same way is measured in the same run, so the two LCPs can be read against each other.

import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumLaunchOptions, chromiumPath } from "../test/chromium.ts";
import { type BenchResult, type Figure, median } from "./figures.ts";

const RUNS = 3;

interface Run {
  /** The element Lighthouse took for the largest paint, as an HTML snippet. */
  lcpElement: string;
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

async function audit(port: number, url: string): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance"],
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const numeric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (typeof value !== "number") throw new Error(`Lighthouse gave no ${id} for ${url}`);
    return value;
  };
  const details = lhr.audits["largest-contentful-paint-element"]?.details as
    | { items?: { items?: { node?: { snippet?: string } }[] }[] }
    | undefined;
  return {
    lcpElement: details?.items?.[0]?.items?.[0]?.node?.snippet ?? "(none)",
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: numeric("largest-contentful-paint"),
    tbtMs: numeric("total-blocking-time"),
    cls: numeric("cumulative-layout-shift"),
  };
}

export async function lighthouseBench(appUrl: string, blankUrl: string): Promise<BenchResult> {
  // Root cannot use Chromium's sandbox; Playwright drops it the same way for the journeys.
  const sandbox = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ["--headless=new", ...sandbox, ...chromiumLaunchOptions().args],
  });
  try {
    const app: Run[] = [];
    const blank: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await audit(chrome.port, appUrl));
      blank.push(await audit(chrome.port, blankUrl));
    }
    const of = (runs: Run[], key: Exclude<keyof Run, "lcpElement">) => median(runs.map((run) => run[key]));
    const appLcp = of(app, "lcpMs");
    const blankLcp = of(blank, "lcpMs");
    const figures: Figure[] = [
      { name: "performance score", value: of(app, "score"), unit: "", budget: 100, atLeast: true },
      { name: "largest contentful paint", value: appLcp / 1000, unit: "s", budget: 1.2 },
      { name: "total blocking time", value: of(app, "tbtMs"), unit: "ms", budget: 50 },
      { name: "cumulative layout shift", value: of(app, "cls"), unit: "", budget: 0.02 },
      { name: "blank page: largest contentful paint", value: blankLcp / 1000, unit: "s" },
      { name: "LCP ratio, app to blank page", value: appLcp / blankLcp, unit: "", budget: 1.3, isGoal: true },
    ];
    const runs = app.map(
      (run) => `${run.score}/${(run.lcpMs / 1000).toFixed(2)} s/${Math.round(run.tbtMs)} ms`,
    );
    return {
      figures,
      notes: [
        `medians of ${RUNS} runs, mobile defaults, simulated throttling; app runs (score/LCP/TBT): ${runs.join("; ")}`,
        `the app's largest paint: ${[...new Set(app.map((run) => run.lcpElement))].join(" | ")}`,
      ],
    };
  } finally {
    chrome.kill();
  }
}
