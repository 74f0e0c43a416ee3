// The long lists at four times slower CPU: the check-in log scrolled page by page to its end (long tasks
// and cards in the DOM the whole way), and typing into the search field of the full tickets list a word
// that a tenth of the tickets match (input to the next paint, from Chromium's Event Timing). Each is
// run RUNS times, each in a fresh context; the figures are medians with their spread.

import type { Browser, Page } from "@playwright/test";
import { phoneContext, slowCpu, storeSession } from "./browser.ts";
import { type BenchResult, medianOf } from "./figures.ts";

export const LOG_ENTRIES = 2_000;
export const TICKETS = 5_000;
/** What one ticket title in ten is about (bench/served.ts). */
const QUERY = "printer";
const RUNS = 5;

/**
 * Long tasks (start, duration) and the most cards the list held, recorded in the page from its start. A
 * text, not a function: tsx would wrap a function's inner names in a helper the page does not have.
 */
const WATCH_LOGS = `
  window.logsSeen = { longTasks: [], maxCards: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.logsSeen.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  new MutationObserver(() => {
    const list = document.querySelector('[aria-label="Check-in log"]');
    if (!list) return;
    const cards = list.querySelectorAll(":scope .record-card").length;
    window.logsSeen.maxCards = Math.max(window.logsSeen.maxCards, cards);
  }).observe(document, { subtree: true, childList: true });
`;

async function signedInPage(browser: Browser, origin: string, init?: string): Promise<Page> {
  const context = await phoneContext(browser, { geolocation: true });
  await storeSession(context, origin);
  if (init) await context.addInitScript({ content: init });
  const page = await context.newPage();
  await page.goto(origin);
  await page.locator(".home-clock-button").waitFor();
  return page;
}

async function scrollLogs(browser: Browser, origin: string) {
  const page = await signedInPage(browser, origin, WATCH_LOGS);
  try {
    let pages = 0;
    let isAtEnd = false;
    page.on("response", async (response) => {
      if (!/\/checkin_checkout_log\/\d+$/.test(response.url())) return;
      pages++;
      const body = (await response.json().catch(() => null)) as { data?: unknown[] } | null;
      if (Array.isArray(body?.data) && body.data.length === 0) isAtEnd = true;
    });
    await slowCpu(page);
    await page.getByRole("tab", { name: "Logs" }).click();
    const list = page.getByRole("region", { name: "Check-in log" });
    await list.locator(".record-card").first().waitFor();
    // Playwright compiles its helper into the page on the first evaluate against an element there: a
    // long task of the harness's, not the app's, so it comes before the count starts.
    await list.evaluate(() => undefined);
    // Start-up's own long tasks are another figure's: only what the scrolling costs counts here.
    const scrollStart = await page.evaluate(() => performance.now());
    const started = Date.now();
    while (!isAtEnd) {
      if (Date.now() - started > 240_000) throw new Error(`The log did not reach its end (${pages} pages)`);
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    const seen = await page.evaluate(
      () => (window as unknown as { logsSeen: { longTasks: [number, number][]; maxCards: number } }).logsSeen,
    );
    const longTasks = seen.longTasks
      .filter(([start]) => start >= scrollStart)
      .map(([, duration]) => duration);
    return { longTasks, maxCards: seen.maxCards, pages };
  } finally {
    await page.context().close();
  }
}

async function typeInTicketSearch(browser: Browser, origin: string) {
  const page = await signedInPage(browser, origin);
  try {
    await page.getByRole("tab", { name: "Tickets" }).click();
    await page.getByText("Total Ticket").click();
    const search = page.getByRole("searchbox", { name: "Search Here" });
    await search.waitFor();
    await slowCpu(page);
    await page.evaluate(() => {
      const durations: number[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name.startsWith("key") || entry.name.endsWith("input")) durations.push(entry.duration);
        }
        // Event Timing rounds to 8 ms; 16 is the lowest threshold it takes.
      }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);
      Object.assign(window, { inputDurations: durations });
    });
    await search.click();
    await page.keyboard.type(QUERY, { delay: 150 });
    await page.waitForTimeout(1000);
    const cards = await page.locator(".status-card").count();
    const durations = await page.evaluate(
      () => (window as unknown as { inputDurations: number[] }).inputDurations,
    );
    return { durations, cards };
  } finally {
    await page.context().close();
  }
}

export async function listsBench(browser: Browser, origin: string): Promise<BenchResult> {
  const longest: number[] = [];
  const overBudget: number[] = [];
  const cards: number[] = [];
  const slowestInput: number[] = [];
  const matched: number[] = [];
  let pages = 0;
  for (let run = 0; run < RUNS; run++) {
    const logs = await scrollLogs(browser, origin);
    longest.push(Math.max(0, ...logs.longTasks));
    overBudget.push(logs.longTasks.filter((ms) => ms > 50).length);
    cards.push(logs.maxCards);
    pages = logs.pages;
    const search = await typeInTicketSearch(browser, origin);
    slowestInput.push(Math.max(0, ...search.durations));
    matched.push(search.cards);
  }
  return {
    figures: [
      {
        name: `logs, ${LOG_ENTRIES} entries scrolled to the end: longest task`,
        unit: "ms",
        budget: 50,
        ...medianOf(longest),
      },
      { name: "  tasks over 50 ms", unit: "", budget: 0, ...medianOf(overBudget) },
      { name: "  most cards in the DOM at once", unit: "cards", budget: 60, ...medianOf(cards) },
      {
        name: `tickets search, ${TICKETS} tickets, a tenth matching: slowest input to paint`,
        unit: "ms",
        budget: 50,
        ...medianOf(slowestInput),
      },
    ],
    notes: [
      `${pages} pages of the log fetched; typed "${QUERY}" one key each 150 ms; cards in the DOM after typing: ${matched.join(", ")}`,
      "Event Timing counts only inputs of 16 ms or more: a slowest input of 0 means none reached that",
    ],
  };
}
