// Arabic, the app's right-to-left language: chosen on the login screen it turns the document round at
// once, the whole layout follows (the tabs from the right edge, a back arrow that points right), a
// relaunch keeps it, and on a 320 px phone with text at 200 % nothing is cut off or runs off the screen.

import type { Locator, Page } from "@playwright/test";
import arabic from "../src/i18n/compiled/ar.js";
import { cutOrOverflowing } from "../test/pseudo_check.ts";
import { textIn } from "../test/pseudo_text.ts";
import { DEMO, expect, test } from "./fixtures.ts";
import { HEAD_OFFICE, NO_UPDATE, screen, shoot, standAt } from "./journey_kit.ts";

// Trap: the offline shell's worker keeps every file of the build, Arabic's chunk too, and the page does
// not see its requests; without it, what the page fetches is what the app asked for.
test.use({ serverEnv: NO_UPDATE, serviceWorkers: "block" });

/** Arabic's messages, a chunk of their own. */
const ARABIC_CHUNK = /\/assets\/ar-[\w-]+\.js$/;

/**
 * Records, at every change of the page, whether the login heading already shows Arabic while the
 * document still runs left to right: the moments the texts and the direction disagree.
 */
async function recordDisagreements(page: Page): Promise<void> {
  await page.addInitScript(
    (heading) => {
      const seen: string[] = [];
      (window as unknown as { disagreements: string[] }).disagreements = seen;
      new MutationObserver(() => {
        const root = document.documentElement;
        const isArabicShown = [...document.querySelectorAll("h1, h2")].some((h) => h.textContent === heading);
        if (isArabicShown && (root.dir !== "rtl" || root.lang !== "ar"))
          seen.push(`${root.lang} ${root.dir}`);
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    },
    textIn(arabic, "login.heading"),
  );
}

/** The share of a glyph's ink that lies right of its middle, from what is on screen: 0 to 1. */
async function inkRightOfMiddle(page: Page, glyph: Locator): Promise<number> {
  const png = (await glyph.screenshot({ animations: "disabled" })).toString("base64");
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    const { data: pixels, width } = context.getImageData(0, 0, image.width, image.height);
    let left = 0;
    let right = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const ink = 255 - ((pixels[i] as number) + (pixels[i + 1] as number) + (pixels[i + 2] as number)) / 3;
      const x = (i / 4) % width;
      if (x < width / 2) left += ink;
      else right += ink;
    }
    return right / (left + right);
  }, png);
}

/** The round clock button, in its card named in Arabic. */
function arabicClockButton(page: Page): Locator {
  return page.getByRole("region", { name: textIn(arabic, "home.today") }).locator(".home-clock-button");
}

/** Signs the demo employee in through the login screen shown in Arabic; resolves once Home is up. */
async function signInInArabic(page: Page, login: Locator): Promise<void> {
  await login.getByLabel(textIn(arabic, "login.email_label")).fill(DEMO.email);
  await login.getByLabel(textIn(arabic, "login.password_label")).first().fill(DEMO.password);
  await login.getByRole("button", { name: textIn(arabic, "login.button") }).click();
  await expect(arabicClockButton(page)).toHaveText(textIn(arabic, "home.clock_in"), { timeout: 10_000 });
}

async function expectArabicDocument(page: Page): Promise<void> {
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
}

test("Arabic chosen on the login screen turns the app right to left at once, and a relaunch keeps it", async ({
  page,
  context,
  server,
}) => {
  await standAt(context, HEAD_OFFICE);
  await recordDisagreements(page);
  const arabicFetches: string[] = [];
  page.on("request", (request) => {
    if (ARABIC_CHUNK.test(request.url())) arabicFetches.push(request.url());
  });
  await page.goto(server.origin);
  // The first frame is the default language's, before any script has run.
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");

  const login = screen(page, "LoginScreen");
  await expect(login.getByRole("heading", { name: "Login to your Account" })).toBeVisible();
  // English is in the launch's files; Arabic comes only once chosen.
  expect(arabicFetches).toEqual([]);
  await login.getByLabel("Language").selectOption("ar");
  await expect(login.getByRole("heading", { name: textIn(arabic, "login.heading") })).toBeVisible();
  expect(arabicFetches).toHaveLength(1);
  await expectArabicDocument(page);
  expect(await page.evaluate(() => (window as unknown as { disagreements: string[] }).disagreements)).toEqual(
    [],
  );

  await signInInArabic(page, login);

  // The bar's first tab (Home) sits at the inline start: the right edge.
  const tabs = page.getByRole("tablist").getByRole("tab");
  const width = page.viewportSize()?.width ?? 0;
  const first = await tabs.first().boundingBox();
  const last = await tabs.last().boundingBox();
  expect(first && Math.round(first.x + first.width)).toBe(width);
  expect(last && Math.round(last.x)).toBe(0);

  // A pushed screen's back arrow points the way back: to the right.
  await tabs.nth(3).click();
  await page.locator(".dashboard-add").filter({ visible: true }).click();
  const form = screen(page, "AddRequestScreen");
  const back = form.getByRole("button", { name: textIn(arabic, "navigation.back") });
  await expect(back).toBeVisible();
  // Past the page's slide in, so the arrow is drawn where it stays.
  await expect(form).not.toHaveClass(/nav-entering/);
  expect(await inkRightOfMiddle(page, back.locator("svg"))).toBeGreaterThan(0.55);
  await shoot(page, "arabic_request_form");

  await page.reload();
  await expect(arabicClockButton(page)).toHaveText(textIn(arabic, "home.clock_in"), { timeout: 10_000 });
  await expectArabicDocument(page);
});

test("in Arabic on a 320 px phone with text at 200 %, nothing on the login screen or Home is cut off", async ({
  page,
  context,
  server,
}) => {
  await standAt(context, HEAD_OFFICE);
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto(server.origin);
  const login = screen(page, "LoginScreen");
  await login.getByLabel("Language").selectOption("ar");
  await expectArabicDocument(page);
  // The phone's text size: every font size doubled, as a phone's largest text setting does.
  await page.locator("html").evaluate((root) => root.style.setProperty("text-size-adjust", "200%"));
  await expect(login.getByRole("heading", { name: textIn(arabic, "login.heading") })).toBeVisible();
  // Polled: the screen slides in as it opens.
  await expect.poll(() => page.locator("body").evaluate(cutOrOverflowing)).toEqual([]);
  await shoot(page, "arabic_login_320_200");

  await signInInArabic(page, login);
  await expect.poll(() => screen(page, "MainTabs").evaluate(cutOrOverflowing)).toEqual([]);
  await shoot(page, "arabic_home_320_200");
});
