// A signed-in launch in a browser: the page itself asks for today's status before the app has arrived,
// yet the server still sees the launch's order (the status only once the colour step has ended) and
// exactly one status request, which the app then takes as its own; and it asks for the signed-in
// shell's code beside the app's entry.

import type { Page, Request } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { APP_ENTRY, clockButton, screen, signInAs, statusLine } from "./journey_kit.ts";

const COLORS = /\/hrms\/api\/company_colors$/;
const STATUS = /\/hrms\/api\/clock_in_status$/;

/** What the page did, in the order it happened: "colour sent", "colour ended", "status sent". */
function watchLaunch(page: Page): string[] {
  const seen: string[] = [];
  const ended = (request: Request) => {
    if (COLORS.test(request.url())) seen.push("colour ended");
  };
  page.on("request", (request) => {
    if (COLORS.test(request.url())) seen.push("colour sent");
    if (STATUS.test(request.url())) seen.push("status sent");
  });
  page.on("requestfinished", ended);
  page.on("requestfailed", ended);
  return seen;
}

test.describe("a signed-in launch asks for today's status once, after the colour step", () => {
  for (const { colour, order } of [
    { colour: "answered", order: ["colour sent", "colour ended", "status sent"] },
    // The launch does not wait on a silent colour fetch for more than its short wait, the page neither.
    { colour: "silent", order: ["colour sent", "status sent"] },
  ]) {
    test(`colour ${colour}`, async ({ page, server }) => {
      await signInAs(page, server);
      const today = await statusLine(page).textContent();
      if (colour === "silent") await page.route(COLORS, () => {});
      const seen = watchLaunch(page);
      await page.reload();
      // The day's status the page fetched is the one the home card shows.
      await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
      await expect(statusLine(page)).toHaveText(today ?? "");
      expect(seen).toEqual(order);
    });
  }
});

test("a signed-out launch asks for no status", async ({ page, server }) => {
  await signInAs(page, server);
  // What a sign-out leaves: an empty token.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.token", '""'));
  const seen = watchLaunch(page);
  await page.reload();
  await expect(screen(page, "LoginScreen")).toBeVisible({ timeout: 10_000 });
  expect(seen).toEqual(["colour sent", "colour ended"]);
});

// The signed-in shell is asked for beside the entry, not by it once it has run: with the entry's answer
// held back, the shell is asked for all the same. Service workers are blocked: a request one answers is
// not routed.
test.describe("the signed-in shell", () => {
  test.use({ serviceWorkers: "block" });

  test("is asked for before the entry has arrived", async ({ page, server }) => {
    await signInAs(page, server);
    let releaseEntry = () => {};
    const entryHeld = new Promise<void>((resolve) => {
      releaseEntry = resolve;
    });
    await page.route(APP_ENTRY, async (route) => {
      await entryHeld;
      await route.continue();
    });
    const shellAsked = page.waitForRequest(/\/assets\/signed_in-[\w-]+\.js$/, { timeout: 10_000 });
    await page.reload({ waitUntil: "commit" });
    await shellAsked;
    releaseEntry();
    await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
  });
});
