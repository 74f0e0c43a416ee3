// Start-up as a slow phone sees it: Chromium with the CPU slowed four times, each launch in a fresh
// context (nothing cached), on loopback and on emulated slow 4G. The figure that counts is a signed-in
// launch until the clock button is on screen to stay: shown, and not replaced (by the location spinner,
// say) for STABLE_MS. Beside it, a blank React page's first paint served the same way in the same run,
// the splash's first paint, and the JavaScript that came over the wire before the clock button.
// Launches are interleaved, so a busy moment of the machine falls on all of them alike.

import type { Browser, BrowserContext, Page } from "@playwright/test";
import { CPU_SLOWDOWN, phoneContext, slowCpu, storeSession } from "./browser.ts";
import { type BenchResult, type Figure, medianOf } from "./figures.ts";
import { type NetworkName, type Request, watchNetwork, waterfall } from "./network.ts";

const RUNS = 5;
const STABLE_MS = 500;
const KB = 1024;

function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const first = list.getEntries().find((entry) => entry.name === "first-contentful-paint");
          if (first) resolve(first.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
}

/**
 * Milliseconds from navigation until the frame that first showed the clock button that then stayed for
 * STABLE_MS: a button removed or replaced in that time starts the watch over. A text, not a function:
 * tsx would wrap a function's inner names in a helper the page does not have.
 */
const WATCH_CLOCK_BUTTON = `
  window.clockButtonStable = new Promise((resolve) => {
    let shown = null;
    const check = () => {
      const button = document.querySelector(".home-clock-button");
      if (!button || !button.isConnected) { shown = null; return; }
      if (shown && shown.element === button) return;
      const entry = { element: button };
      shown = entry;
      requestAnimationFrame(() => setTimeout(() => {
        if (shown !== entry) return;
        const paintedAt = performance.now();
        setTimeout(() => { if (shown === entry) resolve(paintedAt); }, ${STABLE_MS});
      }));
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true });
  });
`;

interface Launch {
  ms: number;
  requests: Request[];
}

async function launch(
  browser: Browser,
  url: string,
  network: NetworkName,
  measure: (page: Page) => Promise<number>,
  setUp?: (context: BrowserContext) => Promise<void>,
): Promise<Launch> {
  const context = await phoneContext(browser, { geolocation: true });
  try {
    await setUp?.(context);
    const page = await context.newPage();
    await slowCpu(page);
    const recorder = await watchNetwork(page, network);
    await page.goto(url, { waitUntil: "commit" });
    const ms = await measure(page);
    return { ms, requests: recorder.requests() };
  } finally {
    await context.close();
  }
}

const clockButtonStable = (page: Page) =>
  page.evaluate(() => (window as unknown as { clockButtonStable: Promise<number> }).clockButtonStable);

/** A launch with a stored session, to the clock button on screen to stay. */
export function signedInLaunch(browser: Browser, origin: string, network: NetworkName): Promise<Launch> {
  return launch(browser, origin, network, clockButtonStable, async (context) => {
    await storeSession(context, origin);
    await context.addInitScript({ content: WATCH_CLOCK_BUTTON });
  });
}

function isScript(request: Request): boolean {
  return request.type === "Script" || new URL(request.url).pathname.endsWith(".js");
}

/** Kilobytes of scripts on the wire that had arrived by `until`. */
function scriptKbBefore(requests: readonly Request[], until: number): number {
  return (
    requests
      .filter((request) => isScript(request) && request.end <= until)
      .reduce((total, request) => total + request.wireBytes, 0) / KB
  );
}

export async function startupBench(
  browser: Browser,
  appOrigin: string,
  blankReactOrigin: string,
): Promise<BenchResult> {
  const blank: Record<NetworkName, number[]> = { loopback: [], "slow 4G": [] };
  const home: Record<NetworkName, Launch[]> = { loopback: [], "slow 4G": [] };
  const splash: number[] = [];
  const ratios: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    for (const network of ["loopback", "slow 4G"] as const) {
      blank[network].push((await launch(browser, blankReactOrigin, network, firstContentfulPaint)).ms);
      home[network].push(await signedInLaunch(browser, appOrigin, network));
    }
    ratios.push(home["slow 4G"][run]!.ms / blank["slow 4G"][run]!);
    splash.push(
      (
        await launch(browser, appOrigin, "loopback", async (page) => {
          await page.locator('[data-route="/SplashScreen"]').waitFor();
          return firstContentfulPaint(page);
        })
      ).ms,
    );
  }
  const homeMs = (network: NetworkName) => home[network].map((one) => one.ms);
  const scriptKb = home["slow 4G"].map((one) => scriptKbBefore(one.requests, one.ms));
  const figures: Figure[] = [
    { name: "blank React page, first paint, loopback", unit: "ms", ...medianOf(blank.loopback) },
    { name: "blank React page, first paint, slow 4G", unit: "ms", ...medianOf(blank["slow 4G"]) },
    { name: "splash, first paint, loopback", unit: "ms", ...medianOf(splash) },
    { name: "signed in to a stable clock button, loopback", unit: "ms", ...medianOf(homeMs("loopback")) },
    {
      name: "signed in to a stable clock button, slow 4G",
      unit: "ms",
      budget: 2200,
      ...medianOf(homeMs("slow 4G")),
    },
    { name: "  to the blank React page's first paint, slow 4G", unit: "", budget: 2, ...medianOf(ratios) },
    {
      name: "  JavaScript on the wire before it, slow 4G",
      unit: "KB",
      budget: 110,
      ...medianOf(scriptKb),
    },
  ];
  return {
    figures,
    notes: [
      `CPU slowed ${CPU_SLOWDOWN} times; medians of ${RUNS} interleaved launches, each in a fresh context; stable = shown and not replaced for ${STABLE_MS} ms`,
      "the slow 4G launch nearest the median (`npm run bench -- waterfall` prints one on its own):",
      ...waterfall(nearestMedian(home["slow 4G"]).requests, nearestMedian(home["slow 4G"]).ms),
    ],
  };
}

function nearestMedian(launches: readonly Launch[]): Launch {
  const sorted = [...launches].sort((a, b) => a.ms - b.ms);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** One signed-in launch on each network, printed request by request. */
export async function waterfallBench(browser: Browser, appOrigin: string): Promise<BenchResult> {
  const notes: string[] = [`CPU slowed ${CPU_SLOWDOWN} times, a fresh context, a stored session`];
  const figures: Figure[] = [];
  for (const network of ["loopback", "slow 4G"] as const) {
    const one = await signedInLaunch(browser, appOrigin, network);
    figures.push({ name: `signed in to a stable clock button, ${network}`, value: one.ms, unit: "ms" });
    notes.push("", `${network}:`, ...waterfall(one.requests, one.ms));
  }
  return { figures, notes };
}
