// The check-in log's outbox across a crash: the browser process killed a few seconds after a sign-in and
// a press whose log entry could not be sent yet. Trap: closing the page or the context lets Chromium write
// its storage out first; only a killed process shows what the disk held at that moment.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import type { ReferenceServer } from "../test/reference_server.ts";
import { expect, submitLogin, test } from "./fixtures.ts";
import {
  clockButton,
  messageBar,
  NO_UPDATE,
  openTab,
  PARIS,
  SEED,
  screen,
  selectedPanel,
  signInAs,
  standAt,
} from "./journey_kit.ts";

test.use({ serverEnv: NO_UPDATE });

const LOG_POST = "**/hrms/api/store_checkin_checkout_log";

/**
 * The browser process of a profile: the one started with its folder and no "--type" (its helpers have
 * one). Playwright names no process for a persistent context, so it is looked up here; Linux only.
 */
function browserProcessOf(profile: string): number {
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${name}/cmdline`, "utf8").split("\0");
    } catch {
      continue; // ended meanwhile
    }
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((arg) => arg.startsWith("--type="))) {
      return Number(name);
    }
  }
  throw new Error(`No browser process runs on the profile ${profile}`);
}

/** The field employee's log rows at `place`, as the server holds them. */
async function rowsAt(server: ReferenceServer, place: typeof PARIS): Promise<number> {
  const token = await server.signIn(SEED.field.email, SEED.field.password);
  const answer = await fetch(`${server.origin}/hrms/api/checkin_checkout_log/1`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { data } = (await answer.json()) as { data: { latitude: string; longitude: string }[] };
  return data.filter(
    (row) => Number(row.latitude) === place.latitude && Number(row.longitude) === place.longitude,
  ).length;
}

function waitingEntries(page: Page) {
  return selectedPanel(page).getByRole("region", { name: "Waiting to be sent" }).locator("article");
}

async function firstPage(context: BrowserContext): Promise<Page> {
  return context.pages()[0] ?? (await context.newPage());
}

test("an entry not yet sent outlives the browser killed right after a sign-in and a press, and goes once", async ({
  playwright,
  launchOptions,
  viewport,
  locale,
  timezoneId,
  isMobile,
  hasTouch,
  userAgent,
  deviceScaleFactor,
  server,
}) => {
  const profile = mkdtempSync(join(tmpdir(), "hrms-profile-"));
  // The run's own phone: its launch options and emulation, on a profile that stays on disk. Service
  // workers are blocked, or the app's requests would pass by the route that fails the log post.
  const launch = () =>
    playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      viewport,
      locale,
      timezoneId,
      isMobile,
      hasTouch,
      userAgent,
      deviceScaleFactor,
      serviceWorkers: "block",
    });
  let context = await launch();
  try {
    await standAt(context, PARIS);
    let failedPosts = 0;
    await context.route(LOG_POST, (route) => {
      failedPosts += 1;
      return route.abort("connectionreset");
    });
    let page = await firstPage(context);
    await signInAs(page, server, "field");
    // Far from the field employee's sites: no clock action, and a log entry.
    await clockButton(page).click();
    await expect(messageBar(page)).toHaveText("You are not allowed to Clock-In Or Clock-Out, out of area.");
    await expect.poll(() => failedPosts).toBeGreaterThan(0);
    await openTab(page, "Logs");
    await expect(waitingEntries(page)).toHaveCount(1);

    // Killed at once, a second or two after the sign-in: Chromium writes web storage out seconds later.
    const closed = new Promise((resolve) => context.once("close", resolve));
    process.kill(browserProcessOf(profile), "SIGKILL");
    await closed;

    context = await launch();
    await standAt(context, PARIS);
    page = await firstPage(context);
    await page.goto(server.origin);
    // Whether the sign-in itself outlived the kill depends on when Chromium last wrote its web storage;
    // either way the entry is the field employee's and goes once they are signed in.
    await expect(screen(page, "LoginScreen").or(clockButton(page))).toBeVisible({ timeout: 10_000 });
    if (await screen(page, "LoginScreen").isVisible()) {
      await submitLogin(page, SEED.field.email, SEED.field.password);
      await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
    }
    await openTab(page, "Logs");
    // Nothing is waiting once every send has been answered: the rows counted then are all there will be.
    await expect(waitingEntries(page)).toHaveCount(0);
    await expect(selectedPanel(page).locator("article")).toHaveCount(1);
    expect(await rowsAt(server, PARIS)).toBe(1);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
