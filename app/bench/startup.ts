// Start-up as a slow phone sees it: Chromium with the CPU slowed four times, each launch in a fresh
// context (nothing cached). The splash's first paint, the home card ready under a stored session against
// the reference server, and a blank React page's first paint from the same run to read them against.

import type { Browser, Page } from "@playwright/test";
import { CPU_SLOWDOWN, phoneContext, slowCpu, storeSession } from "./browser.ts";
import { type BenchResult, median } from "./figures.ts";

const RUNS = 5;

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
 * Milliseconds from navigation until the clock button is on screen and a frame with it was painted. A
 * text, not a function: tsx would wrap a function's inner names in a helper the page does not have.
 */
const WATCH_HOME_CARD = `
  window.homeCardReady = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(".home-clock-button")) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
    });
    observer.observe(document, { subtree: true, childList: true });
  });
`;

async function launch(
  browser: Browser,
  url: string,
  measure: (page: Page) => Promise<number>,
  setUp?: (context: Awaited<ReturnType<typeof phoneContext>>) => Promise<void>,
): Promise<number> {
  const context = await phoneContext(browser, { geolocation: true });
  try {
    await setUp?.(context);
    const page = await context.newPage();
    await slowCpu(page);
    await page.goto(url);
    return await measure(page);
  } finally {
    await context.close();
  }
}

export async function startupBench(
  browser: Browser,
  appOrigin: string,
  blankReactOrigin: string,
): Promise<BenchResult> {
  const splash: number[] = [];
  const home: number[] = [];
  const blank: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    blank.push(await launch(browser, blankReactOrigin, firstContentfulPaint));
    splash.push(
      await launch(browser, appOrigin, async (page) => {
        await page.locator('[data-route="/SplashScreen"]').waitFor();
        return firstContentfulPaint(page);
      }),
    );
    home.push(
      await launch(
        browser,
        appOrigin,
        (page) =>
          page.evaluate(() => (window as unknown as { homeCardReady: Promise<number> }).homeCardReady),
        async (context) => {
          await storeSession(context, appOrigin);
          await context.addInitScript({ content: WATCH_HOME_CARD });
        },
      ),
    );
  }
  return {
    figures: [
      { name: "blank React page, first paint", value: median(blank), unit: "ms" },
      { name: "splash, first paint", value: median(splash), unit: "ms" },
      { name: "home card ready, stored session", value: median(home), unit: "ms" },
    ],
    notes: [`CPU slowed ${CPU_SLOWDOWN} times; medians of ${RUNS} launches, each in a fresh context`],
  };
}
