// The installable web app's offline shell: after one launch with network, a launch without it still starts
// from the service worker's cache, while the API is never answered from there.

import type { Page } from "@playwright/test";
import { expect, signIn, test } from "./fixtures.ts";

const NETWORK_ONLY = /^\/(hrms|maps|standins)(\/|$)/;

/** The worker registers after the first paint and installs the whole shell before it becomes active. */
async function waitForOfflineShell(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? "none"),
      { message: "the service worker is registered and active", timeout: 15_000 },
    )
    .toBe("activated");
}

test("a relaunch without network shows the splash and then the login screen, and no API answer was kept", async ({
  page,
  context,
  server,
}) => {
  await page.goto(server.origin);
  await expect(page.locator('[data-route="/SplashScreen"]')).toBeVisible();
  await waitForOfflineShell(page);
  // An API read while online passes the worker by and must not be kept for later.
  const apiPath = "/hrms/api/clock_in_status";
  expect(await page.evaluate(async (path) => (await fetch(path)).status, apiPath)).toBe(401);
  const kept = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
  expect(kept).toEqual(expect.arrayContaining(["/", "/manifest.webmanifest", "/assets/logo.png"]));
  expect(kept.filter((path) => NETWORK_ONLY.test(path) || path.endsWith(".map"))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-route="/SplashScreen"]')).toBeVisible();
  await expect(page).toHaveTitle("TEVRA HRMS");
  // The login screen's code is a lazy chunk: it too comes from the cache.
  await expect(page.locator('[data-route="/LoginScreen"]')).toBeVisible({ timeout: 10_000 });
  expect(
    await page.evaluate(
      async (path) =>
        fetch(path).then(
          () => "answered",
          () => "failed",
        ),
      apiPath,
    ),
  ).toBe("failed");
});

test("a signed-in relaunch without network goes from the splash to the main tabs", async ({
  page,
  context,
  server,
}) => {
  await signIn(page, server);
  await expect(page.locator('[data-route="/MainTabs"]')).toBeVisible({ timeout: 10_000 });
  await waitForOfflineShell(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-route="/SplashScreen"]')).toBeVisible();
  await expect(page.locator('[data-route="/MainTabs"]')).toBeVisible({ timeout: 10_000 });
});
