// The page's first frame: the splash drawn into index.html at build time, in the colours the first-frame
// script reads from the page's storage, until the app's own splash replaces it.

import type { Page } from "@playwright/test";
import { BUILT_IN_PRIMARY, css } from "../src/utils/const.ts";
import { firstFrameAccent } from "../src/utils/theme_variants.ts";
import { scan } from "./axe_scan.ts";
import { expect, test } from "./fixtures.ts";
import { COMPANY, holdOnFirstFrame, pauseClockSoon, screen } from "./journey_kit.ts";

const BUILT_IN = "rgb(192, 161, 69)";
const MIRROR_KEY = "tevra.first-frame-accent";
/** How long after the landing a launch in the default light theme writes the mirror (main.tsx). */
const MIRROR_DELAY = 3000;

/** A mirror whose forms are all `form`. */
const mirrorOf = (form: string) => JSON.stringify({ color: form, normal: form, more: form });

// Requests a service worker makes are not routed, so a cached entry would slip past the block below.
test.use({ serviceWorkers: "block" });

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

const mirrored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), MIRROR_KEY);

test.describe("the first frame draws in the mirrored colour, refusing what the app never writes", () => {
  for (const { what, mirror, color } of [
    { what: "absent", mirror: null, color: BUILT_IN },
    { what: "the company's blue", mirror: mirrorOf("rgb(30 111 217)"), color: COMPANY },
    { what: "with alpha", mirror: mirrorOf("rgb(30 111 217 / 0.502)"), color: "rgba(30, 111, 217, 0.5)" },
    { what: "a named colour", mirror: mirrorOf("red"), color: BUILT_IN },
    {
      what: "a colour with more after it",
      mirror: mirrorOf("rgb(1 2 3); background: url(https://example.invalid/x)"),
      color: BUILT_IN,
    },
    { what: "an older build's, no record", mirror: "rgb(30 111 217)", color: BUILT_IN },
  ]) {
    test(`mirror ${what}`, async ({ page, server }) => {
      if (mirror !== null) {
        await page.addInitScript((item) => localStorage.setItem(item.key, item.value), {
          key: MIRROR_KEY,
          value: mirror,
        });
      }
      await holdOnFirstFrame(page);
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

  await holdOnFirstFrame(page);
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
  // In the default light theme the mirror waits for the landing, then holds the colour as the splash
  // draws it as given and under increased contrast, each with the dark theme's lighter blue.
  await page.clock.fastForward(MIRROR_DELAY);
  await expect.poll(() => mirrored(page)).toBe(JSON.stringify(firstFrameAccent(0xff1e6fd9)));

  await holdOnFirstFrame(page);
  await page.reload();
  await expect(title(page)).toHaveCSS("color", COMPANY);
  const companyFrame = await shot();
  await page.unrouteAll();
  await reloadWithSplashHeld(page);
  await expect(page.locator('[data-route="/SplashScreen"]')).toBeVisible();
  await expect(page.locator('[data-route="/SplashScreen"] .splash-title')).toHaveCSS("color", COMPANY);
  expect(await shot()).toEqual(companyFrame);
});

test("a signed-out first frame is drawn from the page alone: nothing is asked for before it is painted", async ({
  page,
  server,
}) => {
  // Taken in the first-paint callback, which runs before the page's own (registered after it).
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      const paint = list.getEntriesByName("first-contentful-paint")[0];
      if (!paint) return;
      const links = [...document.querySelectorAll<HTMLLinkElement>("link[rel~=icon], link[rel=manifest]")];
      Object.assign(window, {
        atFirstPaint: {
          at: paint.startTime,
          // The browser asks for what these name itself: no page's resource timing shows it.
          linkedFiles: links.map((link) => link.href).filter((href) => !href.startsWith("data:")),
        },
      });
    }).observe({ type: "paint", buffered: true });
  });
  await page.goto(server.origin);
  await expect(screen(page, "LoginScreen").getByText("Login to your Account")).toBeVisible();
  const seen = await page.evaluate(() => {
    const { at, linkedFiles } = (window as unknown as { atFirstPaint: { at: number; linkedFiles: string[] } })
      .atFirstPaint;
    const fetched = performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime < at)
      .map((entry) => entry.name);
    return { fetched, linkedFiles, manifest: document.querySelector("link[rel=manifest]") !== null };
  });
  expect(seen).toEqual({ fetched: [], linkedFiles: [], manifest: true });
  // The company's colour was still fetched (the login screen is drawn in it), after the paint.
  await expect(screen(page, "LoginScreen").getByText("Login to your Account")).toHaveCSS("color", COMPANY);
});

/** The built-in gold (no mirror yet) and three colours a company may set that are hard to read on light or dark. */
const THEME_COLORS = [
  ["the built-in gold", null],
  ["a light yellow", "FFF59D"],
  ["a dark blue", "0D2B6B"],
  ["a mid grey", "808080"],
] as const;

const MODES = [
  { name: "dark", media: { colorScheme: "dark", contrast: "no-preference" }, form: "normal" },
  { name: "increased contrast", media: { colorScheme: "light", contrast: "more" }, form: "more" },
  { name: "dark with increased contrast", media: { colorScheme: "dark", contrast: "more" }, form: "more" },
] as const;

/** A CSS colour as the page resolves it under the page's present settings. */
function resolved(page: Page, color: string): Promise<string> {
  return page.evaluate((color) => {
    const probe = document.createElement("span");
    probe.style.color = color;
    document.body.append(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, color);
}

test.describe("a phone that turns dark or asks for more contrast paints a legible first frame, nothing waived", () => {
  for (const [colorName, hex] of THEME_COLORS) {
    test(`in ${colorName}, mirrored by a launch in the light theme`, async ({ page, server }) => {
      const argb = hex === null ? BUILT_IN_PRIMARY : Number.parseInt(`ff${hex}`, 16);
      if (hex !== null) {
        server.setCompanyColor(hex);
        await page.clock.install();
        await page.goto(server.origin);
        await expect(screen(page, "LoginScreen").getByText("Login to your Account")).toBeVisible();
        await page.clock.fastForward(MIRROR_DELAY);
        await expect.poll(async () => JSON.parse((await mirrored(page)) ?? "{}").color).toBe(css(argb));
      }
      const forms = firstFrameAccent(argb);
      await holdOnFirstFrame(page);
      for (const mode of MODES) {
        await page.emulateMedia(mode.media);
        await page.goto(server.origin);
        await expect(title(page)).toHaveText("Human ResourceManagement System");
        await expect(page.locator("[data-route]")).toHaveCount(0);
        await expect(title(page)).toHaveCSS("color", await resolved(page, forms[mode.form]));
        await scan(page, `the first frame in ${colorName}, ${mode.name}`, null);
      }
    });
  }
});
