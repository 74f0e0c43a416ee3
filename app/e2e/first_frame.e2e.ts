// The page's first frame: the splash drawn into index.html at build time, in the colours the first-frame
// script reads from the page's storage, until the app's own splash replaces it.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { COMPANY, pauseClockSoon, screen } from "./journey_kit.ts";

const BUILT_IN = "rgb(192, 161, 69)";
const MIRROR_KEY = "tevra.first-frame-accent";

// Requests a service worker makes are not routed, so a cached entry would slip past the block below.
test.use({ serviceWorkers: "block" });

/** Keeps the app's entry module from arriving, so the page stays on its first frame. */
async function withoutTheApp(page: Page): Promise<void> {
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
}

/**
 * Reloads with the page's clock stopped, so the live splash stays until the journey resumes the clock: its
 * 2 s hand-over must not fall between the check that it shows and the screenshot of it.
 */
async function reloadWithSplashHeld(page: Page): Promise<void> {
  await page.clock.install();
  await pauseClockSoon(page);
  await page.reload();
}

const title = (page: Page) => page.locator(".splash-title");

test.describe("the first frame draws in the mirrored colour, refusing what css() never writes", () => {
  for (const { mirror, color } of [
    { mirror: null, color: BUILT_IN },
    { mirror: "rgb(30 111 217)", color: COMPANY },
    { mirror: "rgb(30 111 217 / 0.502)", color: "rgba(30, 111, 217, 0.5)" },
    { mirror: "red", color: BUILT_IN },
    { mirror: "rgb(1 2 3); background: url(https://example.invalid/x)", color: BUILT_IN },
  ]) {
    test(`mirror ${mirror ?? "absent"}`, async ({ page, server }) => {
      if (mirror !== null) {
        await page.addInitScript((item) => localStorage.setItem(item.key, item.value), {
          key: MIRROR_KEY,
          value: mirror,
        });
      }
      await withoutTheApp(page);
      await page.goto(server.origin);
      await expect(title(page)).toHaveText("Human ResourceManagement System");
      await expect(title(page)).toHaveCSS("color", color);
      await expect(page.locator(".splash-circle")).toHaveCSS("background-color", color);
      await expect(page.locator(".splash-screen")).toHaveCSS("background-color", "rgb(247, 249, 249)");
      // No app code ran: the page is still the build's static copy.
      await expect(page.locator("[data-route]")).toHaveCount(0);
    });
  }
});

test("the app's splash draws exactly over the first frame, and the next launch's first frame takes the fetched colour", async ({
  page,
  server,
}) => {
  // Both are captured with animations held at their start, so only what is drawn can differ.
  const shot = () => page.screenshot({ animations: "disabled" });

  await withoutTheApp(page);
  await page.goto(server.origin);
  await expect(title(page)).toHaveCSS("color", BUILT_IN);
  const firstFrame = await shot();

  await page.unrouteAll();
  await reloadWithSplashHeld(page);
  await expect(page.locator('[data-route="/SplashScreen"]')).toBeVisible();
  expect(await shot()).toEqual(firstFrame);
  await page.clock.resume();

  // The launch fetches the demo company's colour and lands on the login screen in it.
  await expect(screen(page, "LoginScreen").getByText("Login to your Account")).toHaveCSS("color", COMPANY);
  // Mirrored as the splash draws it in each theme: the company's blue, and a lighter one for the dark theme.
  expect(await page.evaluate((key) => localStorage.getItem(key), MIRROR_KEY)).toBe(
    "light-dark(rgb(30 111 217), rgb(92 153 232))",
  );

  await withoutTheApp(page);
  await page.reload();
  await expect(title(page)).toHaveCSS("color", COMPANY);
  const companyFrame = await shot();
  await page.unrouteAll();
  await reloadWithSplashHeld(page);
  await expect(page.locator('[data-route="/SplashScreen"]')).toBeVisible();
  await expect(page.locator('[data-route="/SplashScreen"] .splash-title')).toHaveCSS("color", COMPANY);
  expect(await shot()).toEqual(companyFrame);
});
