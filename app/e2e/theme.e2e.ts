// The dark theme and increased contrast at run time: the maths that move the company's colours load only
// where the phone's settings call for them, before the first screen at launch, and on a switch while the
// app runs, after which what is on screen follows.

import type { Page } from "@playwright/test";
import { firstFrameAccent } from "../src/utils/theme_variants.ts";
import { expect, signIn, test } from "./fixtures.ts";
import { COMPANY, clockButton, NO_UPDATE } from "./journey_kit.ts";

const THEME_MATHS = /\/assets\/theme_variants-[\w-]+\.js$/;

/** Counts the page's requests for the theme's maths, from now on. */
function mathsRequests(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on("request", (request) => {
    if (THEME_MATHS.test(request.url())) seen.count++;
  });
  return seen;
}

const homeTab = (page: Page) => page.getByRole("tab", { name: "Home" });

test.describe("the default light theme", () => {
  test.use({ serverEnv: NO_UPDATE, serviceWorkers: "block" });

  test("launches without the theme's maths, and a switch to dark brings them in and recolours the screen", async ({
    page,
    server,
  }) => {
    // A phone that has run the app before: the first frame's mirror is of the company's colour already,
    // so nothing asks for the maths to write it (a first launch does, once it has landed).
    await page.addInitScript(
      (mirror) => localStorage.setItem("tevra.first-frame-accent", mirror),
      JSON.stringify(firstFrameAccent(0xff1e6fd9)),
    );
    const maths = mathsRequests(page);
    await signIn(page, server);
    await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
    await expect(homeTab(page)).toHaveCSS("color", COMPANY);
    expect(maths.count).toBe(0);

    // At dusk: the company's blue turns the lighter one the dark theme reads in, on the screen already drawn.
    await page.emulateMedia({ colorScheme: "dark" });
    await expect(homeTab(page)).toHaveCSS("color", "rgb(92, 153, 232)");
    expect(maths.count).toBe(1);

    await page.emulateMedia({ colorScheme: "light" });
    await expect(homeTab(page)).toHaveCSS("color", COMPANY);
  });
});

test.describe("a launch under increased contrast", () => {
  test.use({ contrast: "more" });

  test("draws its first screen in the moved colour, the maths preloaded beside the entry", async ({
    page,
    server,
  }) => {
    // The colour the app's splash title has when it first enters the page, before any paint.
    await page.addInitScript(() => {
      const seen = window as unknown as { firstTitleColor?: string };
      new MutationObserver((_records, observer) => {
        const title = document.querySelector('[data-route="/SplashScreen"] .splash-title');
        if (!title) return;
        seen.firstTitleColor = getComputedStyle(title).color;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(server.origin);
    // The built-in gold, darkened to be read on the light pages: from the first render on, no flash of it as given.
    const title = page.locator('[data-route="/SplashScreen"] .splash-title');
    await expect(title).toHaveCSS("color", "rgb(123, 102, 42)");
    expect(
      await page.evaluate(() => (window as unknown as { firstTitleColor?: string }).firstTitleColor),
    ).toBe("rgb(123, 102, 42)");
    const preloads = await page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    expect(preloads.filter((href) => THEME_MATHS.test(href))).toHaveLength(1);
  });
});
