// Each tab's first open as a slow phone sees it: a signed-in launch on slow 4G with the CPU slowed four
// times, each in a fresh context (nothing cached, the service worker blocked), and once the launch has
// settled, a press on one tab, timed until what the tab is for is on screen to stay: its first card, or
// its dashboard's chart with a slice drawn, never the spinner or the grey placeholder. The time runs from
// the press's own event, so Playwright's checks before it do not count. One tab per launch: a second tab
// opened in the same page would find the code the tabs share already loaded.

import type { Browser, Page } from "@playwright/test";
import { CPU_SLOWDOWN } from "./browser.ts";
import { type BenchResult, type Figure, medianOf } from "./figures.ts";
import type { NetworkRecorder } from "./network.ts";
import { STABLE_MS, signedInLaunch, stableAt, watchStable } from "./startup.ts";

// Each launch takes some 9 s with its settling: three runs of four tabs keep the bench near two minutes.
const RUNS = 3;
/**
 * Most a tab may take from the press, the same for every tab. On a quiet machine the slowest, Attendance,
 * measured about 1.2 s and the others 0.75 to 0.8 s (their code, then their first call, over slow 4G;
 * on a machine busy with other work, up to some 1.45 s): 1.5 s leaves the slowest a quarter for a slower
 * machine, while the slowest comes to miss it once it chains two more round trips (some 160 ms each on
 * slow 4G) before its content shows.
 */
const BUDGET_MS = 1500;

/** What shows a tab's content drawn, by the tab's label, and what that content is. */
const CONTENT = {
  Logs: { selector: 'section[aria-label="Check-in log"] .record-card', is: "list" },
  Attendance: { selector: 'section[aria-label="Attendance records"] .record-card', is: "list" },
  // The ring grows in over 1.5 s once drawn; its first slice is where the chart is on screen.
  Requests: { selector: 'section[aria-label="Requests By Status"] .ring-chart-slice', is: "chart" },
  Tickets: { selector: 'section[aria-label="Ticket By Status"] .ring-chart-slice', is: "chart" },
} as const;
type Tab = keyof typeof CONTENT;
const TABS = Object.keys(CONTENT) as Tab[];

/**
 * The launch's own later work (the update check, and the login screen's code preloaded for a sign-out,
 * both 3 s after the tabs are up) is let finish first, so the press does not share the line with it;
 * then the network must be still for QUIET_MS.
 */
const LAUNCH_TAIL_MS = 3000;
const QUIET_MS = 1000;

const CONTENT_STABLE = "tabContentStable";

interface Opened {
  ms: number;
  /** Kilobytes that came over the wire between the press and the content. */
  kb: number;
  /** What was asked then, each with its start and end from the press. */
  paths: string[];
}

/** Presses the tab once the launch has settled; the press's time and the content's, on the page's clock. */
async function pressTab(
  page: Page,
  recorder: NetworkRecorder,
  tab: Tab,
): Promise<{ pressedAt: number; shownAt: number }> {
  await page.waitForTimeout(LAUNCH_TAIL_MS);
  await recorder.quiet(QUIET_MS, 30_000);
  await page.evaluate(watchStable(CONTENT_STABLE, CONTENT[tab].selector));
  await page.evaluate(() => {
    document.addEventListener(
      "click",
      (event) => {
        if ((event.target as Element).closest('[role="tab"]')) {
          Object.assign(window, { tabPressedAt: event.timeStamp });
        }
      },
      { capture: true, once: true },
    );
  });
  await page.getByRole("tab", { name: tab }).click();
  const shownAt = await stableAt(page, CONTENT_STABLE);
  const pressedAt = await page.evaluate(() => (window as unknown as { tabPressedAt: number }).tabPressedAt);
  return { pressedAt, shownAt };
}

async function firstOpen(browser: Browser, origin: string, tab: Tab): Promise<Opened> {
  let pressedAt = 0;
  const launched = await signedInLaunch(browser, origin, "slow 4G", async (page, recorder) => {
    const times = await pressTab(page, recorder, tab);
    pressedAt = times.pressedAt;
    return times.shownAt - times.pressedAt;
  });
  // The recorder's clock starts with the document request, as the page's does.
  const between = launched.requests.filter(
    (request) => request.start >= pressedAt && request.end <= pressedAt + launched.ms,
  );
  return {
    ms: launched.ms,
    kb: between.reduce((total, request) => total + request.wireBytes, 0) / 1024,
    paths: between.map((request) => {
      const [from, to] = [request.start - pressedAt, request.end - pressedAt].map((ms) => ms.toFixed(0));
      return `${new URL(request.url).pathname.replace(/^\/(hrms\/api|assets)\//, "")} ${from}-${to}`;
    }),
  };
}

export async function tabsBench(browser: Browser, origin: string): Promise<BenchResult> {
  const opened = new Map<Tab, Opened[]>(TABS.map((tab) => [tab, []]));
  // Interleaved, so a busy moment of the machine falls on all the tabs alike.
  for (let run = 0; run < RUNS; run++) {
    for (const tab of TABS) opened.get(tab)!.push(await firstOpen(browser, origin, tab));
  }
  const figures: Figure[] = TABS.map((tab) => ({
    name: `${tab}, first open to its ${CONTENT[tab].is} drawn, slow 4G`,
    unit: "ms",
    budget: BUDGET_MS,
    ...medianOf(opened.get(tab)!.map((one) => one.ms)),
  }));
  const notes = [
    `CPU slowed ${CPU_SLOWDOWN} times; medians of ${RUNS} interleaved launches, one tab each, in fresh contexts; pressed once the launch had been quiet for ${QUIET_MS} ms; drawn = shown and not replaced for ${STABLE_MS} ms`,
    "on the wire between the press and the content, in the run nearest the median (ms from the press):",
  ];
  for (const tab of TABS) {
    const runs = [...opened.get(tab)!].sort((a, b) => a.ms - b.ms);
    const middle = runs[Math.floor(runs.length / 2)]!;
    notes.push(`  ${tab}: ${middle.kb.toFixed(1)} KB, ${middle.paths.join(", ") || "nothing"}`);
  }
  return { figures, notes };
}
