// The long lists at four times slower CPU: the check-in log jumped page by page to its end (long tasks
// and cards in the DOM the whole way), and typing into the search field of the full tickets list a word
// that a tenth of the tickets match (input to the next paint, from Chromium's Event Timing). Each is
// run RUNS times, each in a fresh context; the figures are medians with their spread. Beside them, for
// `npm run bench -- scroll`, the log's first pages scrolled as a user scrolls, a step every frame:
// frames per second, long tasks, and whether the cards (and the next page) arrive before they are due.

import type { Browser, Locator, Page } from "@playwright/test";
import { CPU_SLOWDOWN, phoneContext, slowCpu, storeSession } from "./browser.ts";
import { type BenchResult, medianOf } from "./figures.ts";

export const LOG_ENTRIES = 2_000;
export const TICKETS = 5_000;
/** What one ticket title in ten is about (bench/served.ts). */
const QUERY = "printer";
const RUNS = 5;

/**
 * Long tasks (start, duration) and, with `countCards`, the most cards the list held, recorded in the page
 * from its start. Trap: the count walks the list at every change to the page's elements, which a steady
 * scroll makes about every fifth frame; the runs that count frames leave it out. A text, not a function:
 * tsx would wrap a function's inner names in a helper the page does not have.
 */
function watchLogs(countCards: boolean): string {
  const cards = `
  new MutationObserver(() => {
    const list = document.querySelector('[aria-label="Check-in log"]');
    if (!list) return;
    const cards = list.querySelectorAll(":scope .record-card").length;
    window.logsSeen.maxCards = Math.max(window.logsSeen.maxCards, cards);
  }).observe(document, { subtree: true, childList: true });`;
  return `
  window.logsSeen = { longTasks: [], maxCards: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.logsSeen.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });${countCards ? cards : ""}
`;
}

async function signedInPage(browser: Browser, origin: string, init?: string): Promise<Page> {
  const context = await phoneContext(browser, { geolocation: true });
  await storeSession(context, origin);
  if (init) await context.addInitScript({ content: init });
  const page = await context.newPage();
  await page.goto(origin);
  await page.locator(".home-clock-button").waitFor();
  return page;
}

interface LogsSeen {
  longTasks: [number, number][];
  maxCards: number;
}

/**
 * The Logs tab opened in a signed-in page with the CPU slowed, its first cards drawn, and the pages of the
 * log it fetches counted from then on; `isAtEnd` once a page came back empty.
 */
async function openLogs(browser: Browser, origin: string, countCards: boolean) {
  const page = await signedInPage(browser, origin, watchLogs(countCards));
  const fetched = { pages: 0, isAtEnd: false };
  page.on("response", async (response) => {
    if (!/\/checkin_checkout_log\/\d+$/.test(response.url())) return;
    fetched.pages++;
    const body = (await response.json().catch(() => null)) as { data?: unknown[] } | null;
    if (Array.isArray(body?.data) && body.data.length === 0) fetched.isAtEnd = true;
  });
  await slowCpu(page);
  await page.getByRole("tab", { name: "Logs" }).click();
  const list = page.getByRole("region", { name: "Check-in log" });
  await list.locator(".record-card").first().waitFor();
  // Playwright compiles its helper into the page on the first evaluate against an element there: a
  // long task of the harness's, not the app's, so it comes before the count starts.
  await list.evaluate(() => undefined);
  return { page, list, fetched };
}

/** The long tasks that started from `since` (page clock), and the most cards the list held. */
async function seenSince(page: Page, since: number) {
  const seen = await page.evaluate(() => (window as unknown as { logsSeen: LogsSeen }).logsSeen);
  const longTasks = seen.longTasks.filter(([start]) => start >= since).map(([, duration]) => duration);
  return { longTasks, maxCards: seen.maxCards };
}

/** The log jumped to its end again and again (scrollTo), until a page comes back empty. */
async function scrollLogs(browser: Browser, origin: string) {
  const { page, list, fetched } = await openLogs(browser, origin, true);
  try {
    // Start-up's own long tasks are another figure's: only what the scrolling costs counts here.
    const scrollStart = await page.evaluate(() => performance.now());
    const started = Date.now();
    while (!fetched.isAtEnd) {
      if (Date.now() - started > 240_000) {
        throw new Error(`The log did not reach its end (${fetched.pages} pages)`);
      }
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    return { ...(await seenSince(page, scrollStart)), pages: fetched.pages };
  } finally {
    await page.context().close();
  }
}

/**
 * How fast the log moves: a steady read down it, a screen about every half second. In wheel ticks, one
 * a frame: headless Chromium scrolls each tick at once, so ticks a frame apart move the list a little
 * every frame, as a finger's drag does, never a screenful set at once through scrollTop.
 * Trap: touch events sent over the protocol, the phone's own way, cost the page so much at four times
 * slower CPU that a page of plain static cards falls to some 48 frames a second in headless Chromium,
 * where wheel ticks keep it at 60: with touch, the frame figure would be the harness's, not the app's.
 */
const SCROLL_PX_PER_S = 1500;
/** How many of the server's pages of 20 the scroll goes through, from the top, and how often. */
const GLIDE_PAGES = 5;
const GLIDE_RUNS = 3;
const PAGE_ENTRIES = 20;
const FRAME_MS = 1000 / 60;
/** A stretch this tall or less between cards is rounding of their offsets, not a blank. */
const BLANK_PX = 2;

/**
 * From its start until `window.framesSeen.stop` is set: the time of every animation frame of the page,
 * and, with `withBlanks`, for each the tallest stretch of the list's visible area that no card covered
 * (the slots hold their gaps, so cards side by side leave none): a card not drawn yet, or the end of
 * what was fetched (the spinner of the next page) come into view, read in a task just after the frame.
 * Trap: reading the cards' boxes every frame costs the page some 3 frames a second at four times slower
 * CPU, even after the frame: so the blanks are watched in runs of their own, never in the runs whose
 * frames are counted. And a frame is read on the main thread: where the compositor scrolled on ahead of
 * it, it may have shown a blank that this never sees. A text, not a function (see watchLogs).
 */
function watchFrames(withBlanks: boolean): string {
  return `{
  window.framesSeen = { times: [], blanks: [], stop: false };
  const list = document.querySelector('[aria-label="Check-in log"]');
  const blankAfterFrame = () => {
    const view = list.getBoundingClientRect();
    const column = list.querySelector(".logs-column").getBoundingClientRect();
    const bottom = view.top + list.clientHeight;
    let covered = Math.max(view.top, column.top);
    let blank = 0;
    const slots = [...list.querySelectorAll(".logs-slot")]
      .map((slot) => slot.getBoundingClientRect())
      .filter((box) => box.bottom > covered && box.top < bottom)
      .sort((a, b) => a.top - b.top);
    for (const box of slots) {
      if (box.top > covered) blank = Math.max(blank, box.top - covered);
      covered = Math.max(covered, box.bottom);
    }
    if (covered < bottom) blank = Math.max(blank, bottom - covered);
    window.framesSeen.blanks.push(blank);
  };
  const frame = (now) => {
    const seen = window.framesSeen;
    if (seen.stop) return;
    seen.times.push(now);
    ${withBlanks ? "setTimeout(blankAfterFrame, 0);" : ""}
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;
}

interface FramesSeen {
  times: number[];
  blanks: number[];
}

/**
 * Chromium scrolls a wheel tick by more than its delta (the emulated phone's pixel ratio comes into it):
 * the CSS pixels one unit of delta scrolls the list, read from one tick, after which the list is put
 * back at its top before anything is counted.
 */
async function wheelScale(page: Page, list: Locator): Promise<number> {
  const probe = 100;
  await page.mouse.wheel(0, probe);
  let last = -1;
  for (let top = 0; top !== last; await page.waitForTimeout(200)) {
    last = top;
    top = await list.evaluate((element) => element.scrollTop);
  }
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await page.waitForTimeout(300);
  if (last <= 0) throw new Error("A wheel tick did not scroll the log");
  return last / probe;
}

/**
 * The log scrolled by the wheel at SCROLL_PX_PER_S, from its top through GLIDE_PAGES pages, with the
 * frames watched (and the blanks in them, with `withBlanks`). The ticks follow the clock (where the list
 * should be by now), so a slow round trip to the page does not slow the scroll; ticks while the list
 * waits at the end of what was fetched are lost, as a user's would be.
 */
async function glideLogs(browser: Browser, origin: string, withBlanks: boolean) {
  const { page, list, fetched } = await openLogs(browser, origin, false);
  try {
    const box = await list.boundingBox();
    if (!box) throw new Error("The log has no box");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scale = await wheelScale(page, list);
    const cardPx = await list
      .locator(".logs-slot")
      .first()
      .evaluate((slot) => slot.getBoundingClientRect().height);
    const target = GLIDE_PAGES * PAGE_ENTRIES * cardPx;
    const scrollStart = await page.evaluate(() => performance.now());
    await page.evaluate(watchFrames(withBlanks));
    const started = Date.now();
    let sent = 0;
    while ((await list.evaluate((element) => element.scrollTop)) < target) {
      if (Date.now() - started > 60_000) throw new Error(`The scroll stalled after ${fetched.pages} pages`);
      await page.waitForTimeout(FRAME_MS);
      const due = ((Date.now() - started) * SCROLL_PX_PER_S) / 1000;
      await page.mouse.wheel(0, (due - sent) / scale);
      sent = due;
    }
    const seconds = (Date.now() - started) / 1000;
    const frames = await page.evaluate(() => {
      const seen = (window as unknown as { framesSeen: FramesSeen & { stop: boolean } }).framesSeen;
      seen.stop = true;
      return { times: seen.times, blanks: seen.blanks };
    });
    const { longTasks } = await seenSince(page, scrollStart);
    return { longTasks, frames, pages: fetched.pages, pxPerS: target / seconds };
  } finally {
    await page.context().close();
  }
}

/** Frames per second over the scroll, and the frames lost: an interval of n frames' length loses n - 1. */
function frameRate(times: readonly number[]): { fps: number; dropped: number } {
  let dropped = 0;
  for (let i = 1; i < times.length; i++) {
    dropped += Math.max(0, Math.round((times[i]! - times[i - 1]!) / FRAME_MS) - 1);
  }
  return { fps: ((times.length - 1) * 1000) / (times.at(-1)! - times[0]!), dropped };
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

/**
 * The log scrolled through its first pages, GLIDE_RUNS times with its frames counted and as many with
 * its blanks watched, interleaved, each in a fresh context.
 */
export async function glideBench(browser: Browser, origin: string): Promise<BenchResult> {
  const fps: number[] = [];
  const dropped: number[] = [];
  const longest: number[] = [];
  const overBudget: number[] = [];
  const blankFrames: number[] = [];
  const tallestBlank: number[] = [];
  const pages: number[] = [];
  const paces: number[] = [];
  for (let run = 0; run < GLIDE_RUNS; run++) {
    const counted = await glideLogs(browser, origin, false);
    const rate = frameRate(counted.frames.times);
    fps.push(rate.fps);
    dropped.push(rate.dropped);
    longest.push(Math.max(0, ...counted.longTasks));
    overBudget.push(counted.longTasks.filter((ms) => ms > 50).length);
    const watched = await glideLogs(browser, origin, true);
    blankFrames.push(watched.frames.blanks.filter((px) => px > BLANK_PX).length);
    tallestBlank.push(Math.max(0, ...watched.frames.blanks));
    for (const one of [counted, watched]) {
      pages.push(one.pages);
      paces.push(one.pxPerS);
    }
  }
  const name = `logs, ${GLIDE_PAGES} pages scrolled by wheel at ${SCROLL_PX_PER_S} px/s`;
  return {
    figures: [
      { name: `${name}: frames per second`, unit: "", budget: 55, atLeast: true, ...medianOf(fps) },
      { name: "  frames dropped", unit: "", ...medianOf(dropped) },
      { name: "  longest task", unit: "ms", budget: 50, ...medianOf(longest) },
      { name: "  tasks over 50 ms", unit: "", budget: 0, ...medianOf(overBudget) },
      { name: "  frames with a blank where cards belong", unit: "", budget: 0, ...medianOf(blankFrames) },
    ],
    notes: [
      `CPU slowed ${CPU_SLOWDOWN} times, loopback; each in a fresh context, ${GLIDE_RUNS} runs counting frames and tasks, ${GLIDE_RUNS} watching blanks; a wheel tick a frame`,
      `pace kept (px/s): ${paces.map((pace) => pace.toFixed(0)).join(", ")}; pages fetched: ${pages.join(", ")}`,
      `tallest blank in a frame (px): ${tallestBlank.map((px) => px.toFixed(0)).join(", ")}`,
    ],
  };
}
