// Start-up as a slow phone sees it: Chromium with the CPU slowed four times, each launch in a fresh
// context (nothing cached), on loopback and on emulated slow 4G. The figure that counts is a signed-in
// launch until the clock button is on screen to stay: shown, and not replaced (by the location spinner,
// say) for STABLE_MS. Beside it, a blank React page's first paint served the same way in the same run,
// the splash's first paint, and the JavaScript that came over the wire before the clock button.
// Launches are interleaved, so a busy moment of the machine falls on all of them alike. The warm launch
// (`npm run bench -- warm`) is the same signed-in launch made a second time in one context, its files in
// the service worker's cache, beside the blank React page opened a second time.

import type { Browser, BrowserContext, Page } from "@playwright/test";
import { CPU_SLOWDOWN, phoneContext, slowCpu, storeSession } from "./browser.ts";
import { type BenchResult, type Figure, medianOf } from "./figures.ts";
import { type NetworkName, type NetworkRecorder, type Request, watchNetwork, waterfall } from "./network.ts";

const RUNS = 5;
/**
 * Most a warm launch may take to a stable clock button on slow 4G. A launch with nothing to download
 * must beat the cold one's 2.2 s budget by a clear margin; it measured about 1.3 s (four API round trips
 * of some 160 ms each make most of it), so 1.5 s leaves some 15 % for a slower machine.
 */
const WARM_BUDGET_MS = 1500;
export const STABLE_MS = 500;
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
 * A script that sets `window[name]` to a promise of the milliseconds (page clock) at the frame that first
 * showed an element matching `selector` that then stayed for STABLE_MS: an element removed or replaced
 * in that time starts the watch over. Run it as an init script to watch from the navigation, or in the
 * page to watch from then. A text, not a function: tsx would wrap a function's inner names in a helper
 * the page does not have.
 */
export function watchStable(name: string, selector: string): string {
  return `
  window[${JSON.stringify(name)}] = new Promise((resolve) => {
    let shown = null;
    const check = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (!element || !element.isConnected) { shown = null; return; }
      if (shown && shown.element === element) return;
      const entry = { element };
      shown = entry;
      requestAnimationFrame(() => setTimeout(() => {
        if (shown !== entry) return;
        const paintedAt = performance.now();
        setTimeout(() => { if (shown === entry) resolve(paintedAt); }, ${STABLE_MS});
      }));
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true });
    check();
  });
  // The script's value, so that evaluating it in the page does not wait for the promise.
  void 0;
`;
}

/** The time a `watchStable` script of that name resolved to. */
export function stableAt(page: Page, name: string): Promise<number> {
  return page.evaluate((key) => (window as unknown as Record<string, Promise<number>>)[key]!, name);
}

const CLOCK_BUTTON = "clockButtonStable";
const WATCH_CLOCK_BUTTON = watchStable(CLOCK_BUTTON, ".home-clock-button");

interface Launch {
  /** What the launch measured, in milliseconds. */
  ms: number;
  requests: Request[];
}

type Measure = (page: Page, recorder: NetworkRecorder) => Promise<number>;

/** A new page of `context` with the CPU slowed, on `network`, from its navigation to what `measure` says. */
async function visit(context: BrowserContext, url: string, network: NetworkName, measure: Measure) {
  const page = await context.newPage();
  await slowCpu(page);
  const recorder = await watchNetwork(page, network);
  await page.goto(url, { waitUntil: "commit" });
  const ms = await measure(page, recorder);
  return { ms, requests: recorder.requests() };
}

async function launch(
  browser: Browser,
  url: string,
  network: NetworkName,
  measure: Measure,
  setUp?: (context: BrowserContext) => Promise<void>,
): Promise<Launch> {
  const context = await phoneContext(browser, { geolocation: true });
  try {
    await setUp?.(context);
    return await visit(context, url, network, measure);
  } finally {
    await context.close();
  }
}

/**
 * A second launch in one context, as a phone starts an app it has run before: a first launch on loopback
 * at full speed, waited on by `primed` and closed, leaves the files cached (in the service worker's cache
 * once it controls the page, which the worker allowed here makes possible), and the second is measured.
 * Trap: the CPU slowing is the page's alone; the worker is a target of its own and runs at full speed.
 */
async function warmLaunch(
  browser: Browser,
  url: string,
  network: NetworkName,
  measure: Measure,
  primed: (page: Page) => Promise<void>,
  setUp?: (context: BrowserContext) => Promise<void>,
): Promise<Launch> {
  const context = await phoneContext(browser, { geolocation: true, serviceWorker: true });
  try {
    await setUp?.(context);
    const first = await context.newPage();
    await first.goto(url, { waitUntil: "commit" });
    await primed(first);
    await first.close();
    return await visit(context, url, network, measure);
  } finally {
    await context.close();
  }
}

const signedIn = (origin: string) => async (context: BrowserContext) => {
  await storeSession(context, origin);
  await context.addInitScript({ content: WATCH_CLOCK_BUTTON });
};

/**
 * A launch with a stored session, to the clock button on screen to stay; `then`, when given, goes on
 * from there in the same page and gives the figure instead.
 */
export function signedInLaunch(
  browser: Browser,
  origin: string,
  network: NetworkName,
  then?: Measure,
): Promise<Launch> {
  const measure: Measure = async (page, recorder) => {
    const clock = await stableAt(page, CLOCK_BUTTON);
    return then ? then(page, recorder) : clock;
  };
  return launch(browser, origin, network, measure, signedIn(origin));
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** A signed-in launch after a first one that left the service worker in control. */
function warmSignedInLaunch(browser: Browser, origin: string, network: NetworkName): Promise<Launch> {
  const measure: Measure = async (page) => {
    const ms = await stableAt(page, CLOCK_BUTTON);
    if (!(await controlled(page))) throw new Error("The warm launch was not the service worker's");
    return ms;
  };
  const primed = async (page: Page) => {
    await page.locator(".home-clock-button").waitFor();
    // Registered once the launch is idle, then the whole shell installed before the worker takes over.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  };
  return warmLaunch(browser, origin, network, measure, primed, signedIn(origin));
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

/**
 * A warm launch: the app started again in the context of a first launch whose service worker now
 * controls it, so its files come from the worker's cache and only the API goes over the network; beside
 * it the blank React page opened again the same way, its files in the HTTP cache (its page itself is
 * asked again, as "no-cache" says). Both on slow 4G with the CPU slowed, interleaved.
 */
export async function warmStartupBench(
  browser: Browser,
  appOrigin: string,
  blankReactOrigin: string,
): Promise<BenchResult> {
  const network = "slow 4G";
  const blank: number[] = [];
  const home: Launch[] = [];
  const ratios: number[] = [];
  const painted = async (page: Page) => void (await firstContentfulPaint(page));
  for (let run = 0; run < RUNS; run++) {
    blank.push((await warmLaunch(browser, blankReactOrigin, network, firstContentfulPaint, painted)).ms);
    home.push(await warmSignedInLaunch(browser, appOrigin, network));
    ratios.push(home[run]!.ms / blank[run]!);
  }
  const scriptKb = home.map((one) => scriptKbBefore(one.requests, one.ms));
  const median = nearestMedian(home);
  return {
    figures: [
      { name: "blank React page, warm first paint, slow 4G", unit: "ms", ...medianOf(blank) },
      {
        name: "signed in, warm, to a stable clock button, slow 4G",
        unit: "ms",
        budget: WARM_BUDGET_MS,
        ...medianOf(home.map((one) => one.ms)),
      },
      {
        name: "  to the blank React page's warm first paint",
        unit: "",
        budget: 1.5,
        isGoal: true,
        ...medianOf(ratios),
      },
      // None: a script the network sent is one the worker's cache was missing.
      { name: "  JavaScript on the wire before it", unit: "KB", budget: 0, ...medianOf(scriptKb) },
    ],
    notes: [
      `CPU slowed ${CPU_SLOWDOWN} times; medians of ${RUNS} interleaved second launches, each in a fresh context after a first launch in it; stable = shown and not replaced for ${STABLE_MS} ms`,
      "the warm launch nearest the median:",
      ...waterfall(median.requests, median.ms),
    ],
  };
}
