// The installable web app's offline shell: after one launch with network, a launch without it still starts
// from the service worker's cache, while the API is never answered from there.

import type { BrowserContext, Page } from "@playwright/test";
import { expect, signIn, test } from "./fixtures.ts";
import { pauseClockSoon, relaunchWithoutNetwork, screen } from "./journey_kit.ts";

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

/** Relaunches without network with the page's clock stopped: the splash's 2 s wait runs only when moved. */
async function relaunchOffline(page: Page, context: BrowserContext): Promise<void> {
  await relaunchWithoutNetwork(page, context, async () => {
    await page.clock.install();
    await pauseClockSoon(page);
  });
}

/** The splash stays for 2 s of the page's clock, then `next` replaces it. */
async function expectSplashFor2Seconds(page: Page, next: string): Promise<void> {
  // Its 2 s wait has started once nothing more is loading; the stopped clock has not moved since.
  await page.waitForLoadState("networkidle");
  await page.clock.runFor(1999);
  await expect(screen(page, "SplashScreen")).toBeVisible();
  await expect(page.locator(`[data-route="/${next}"]`)).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(page.locator(`[data-route="/${next}"]`)).toHaveCount(1);
  // Time runs again for the screen's own transition.
  await page.clock.resume();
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

  await relaunchOffline(page, context);
  await expect(page).toHaveTitle("TEVRA HRMS");
  await expectSplashFor2Seconds(page, "LoginScreen");
  // The login screen's code is a lazy chunk: it too comes from the cache.
  await expect(screen(page, "LoginScreen")).toBeVisible();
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

  await relaunchOffline(page, context);
  await expectSplashFor2Seconds(page, "MainTabs");
  await expect(screen(page, "MainTabs")).toBeVisible();
});
