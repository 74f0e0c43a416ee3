import { crashReports, expect, test } from "./fixtures.ts";
import { pauseClockSoon } from "./journey_kit.ts";

test("the first launch shows the splash, and an error nobody caught reaches the crash reporter as fatal", async ({
  page,
  server,
}) => {
  // The page's clock stands still until the crash reports are in, so the splash cannot hand over before
  // the check that it shows.
  await page.clock.install();
  await pauseClockSoon(page);
  await page.goto(server.origin);
  await expect(page.locator('[data-route="/SplashScreen"]')).toBeVisible();
  await expect(page).toHaveTitle("TEVRA HRMS");

  await page.evaluate(() => {
    // A task the stopped clock does not hold: its throw reaches the page's error event as any other.
    queueMicrotask(() => {
      throw new Error("thrown by nobody's code");
    });
    void Promise.reject(new Error("rejected and never awaited"));
  });
  await expect
    .poll(async () => (await crashReports(server)).filter((r) => r.fatal).map((r) => r.error))
    .toEqual(
      expect.arrayContaining([
        expect.stringContaining("thrown by nobody's code"),
        expect.stringContaining("rejected and never awaited"),
      ]),
    );
  // the app stays usable: the splash still hands over to the login screen
  await page.clock.resume();
  await expect(page.locator('[data-route="/LoginScreen"]')).toBeVisible({ timeout: 10_000 });
});
