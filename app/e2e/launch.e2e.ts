import { crashReports, expect, test } from "./fixtures.ts";

test("the first launch shows the splash, and an error nobody caught reaches the crash reporter as fatal", async ({
  page,
  server,
}) => {
  await page.goto(server.origin);
  await expect(page.locator('[data-route="/SplashScreen"]')).toBeVisible();
  await expect(page).toHaveTitle("TEVRA HRMS");

  await page.evaluate(() => {
    setTimeout(() => {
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
  await expect(page.locator('[data-route="/LoginScreen"]')).toBeVisible({ timeout: 10_000 });
});
