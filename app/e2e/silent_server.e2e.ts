// A server that accepts connections and never answers: the worst case for a phone on a bad network,
// because nothing fails by itself. Every screen must give up on its own deadline and show its error
// state. The page's clock is Playwright's fake one, paused while the server is silent, so "within the
// deadline plus one second" is measured on the app's clock: exactly, and on any machine.

import type { Page } from "@playwright/test";
import {
  COLOR_WAIT_MS,
  EARLY_REQUESTS_KEY,
  EARLY_STATUS,
  type EarlyRequest,
} from "../src/platform/early_request.ts";
import { readSettings } from "../src/settings.ts";
import { behindRelay, DEMO, expect, signIn, test } from "./fixtures.ts";
import { copiesKept } from "./journey_kit.ts";

/** The build's own deadline (the journeys run the default build). */
const DEADLINE_MS = readSettings({}, null).requestDeadlineMs;
const GRACE_MS = 1000;
const API = "/hrms/api/";

/** Whether the status read the page sent early still waits for the app to take it. */
function earlyStatusWaiting(page: Page): Promise<boolean> {
  return page.evaluate(
    ([key, method]) =>
      ((window as unknown as Record<string, EarlyRequest[] | undefined>)[key] ?? []).some(
        (early) => early.method === method,
      ),
    [EARLY_REQUESTS_KEY, EARLY_STATUS.method] as const,
  );
}

// No update prompt; no service worker (see serveAppFilesDirectly); a position allowed, so that the
// permission bar does not cover the tabs.
test.use({
  ...behindRelay({ HRMS_PUBLISHED_BUILD: "1" }),
  serviceWorkers: "block",
  permissions: ["geolocation"],
  geolocation: { latitude: 24.8607, longitude: 67.0011 },
});

test("every screen shows its error state within the request deadline plus one second", async ({
  page,
  server,
  relay,
}) => {
  await page.clock.install();
  await signIn(page, { ...server, origin: relay.origin });
  const card = page.getByRole("region", { name: "Today" });
  await expect(card.getByRole("button")).toHaveText(/Clock-(In|Out)/);
  // Home loads the attendance records at once; the other lists have never been loaded.
  await copiesKept(page, ["attendance"]);

  relay.setMode("silent");
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  const sentTo = (path: string) =>
    page.waitForRequest((request) => new URL(request.url()).pathname === API + path);
  /**
   * One step: the action, then, once the request it starts is on its way (its code may still be loading
   * in real time), the deadline and its grace on the app's clock, then the check.
   */
  const step = async (action: () => Promise<unknown>, path: string, errorState: () => Promise<void>) => {
    let isSent = false;
    const sent = sentTo(path).then(() => {
      isSent = true;
    });
    await action();
    // A lazily loaded tab is revealed through React's own timer, which the page's clock holds: it moves
    // on in small steps until the request is out, and the deadline is counted from there.
    for (let spent = 0; spent < 1000 && !isSent; spent += 50) await page.clock.runFor(50);
    await sent;
    await page.clock.runFor(DEADLINE_MS + GRACE_MS);
    await errorState();
  };

  await test.step("launch with a stored token: the home card offers Reload", async () => {
    // The colour holds the launch at most COLOR_WAIT_MS; then the status is asked, and gives up inside
    // the same budget, counted from the launch's first request.
    const colorSent = sentTo("company_colors");
    const statusSent = sentTo("clock_in_status");
    await page.reload();
    await colorSent;
    // The page sends the status itself once the colour has had its wait; the app, arriving in real
    // time, takes that request over when it asks, and its deadline runs from then.
    await expect(page.locator('[data-route="/SplashScreen"]')).toBeAttached({ timeout: 10_000 });
    await page.clock.runFor(COLOR_WAIT_MS);
    await statusSent;
    await expect.poll(() => earlyStatusWaiting(page)).toBe(false);
    await page.clock.runFor(DEADLINE_MS - COLOR_WAIT_MS);
    // The tabs' code loads in real time after the deadline; the page's clock moves on in small steps
    // meanwhile, and only the grace second may pass on it.
    const reload = card.getByRole("button", { name: "Reload" });
    for (let spent = 0; spent < GRACE_MS && !(await reload.isVisible()); spent += 50) {
      await page.clock.runFor(50);
    }
    await expect(reload).toBeVisible();
  });
  await test.step("Reload on the home card ends in Reload again", () =>
    step(
      () => card.getByRole("button", { name: "Reload" }).click(),
      "clock_in_status",
      () => expect(card.getByRole("button", { name: "Reload" })).toBeVisible(),
    ));
  for (const [tab, path, message] of [
    ["Logs", "checkin_checkout_log/1", "No Logs Found"],
    // Its copy, under the line that says why.
    ["Attendance", "attendance_log", /^Server unreachable · as of /],
    ["Requests", "requests", "No Requests Found"],
    ["Tickets", "tickets", "No Tickets Found"],
  ] as const) {
    await test.step(`the ${tab} tab shows "${message}"`, () =>
      step(
        () => page.getByRole("tab", { name: tab }).click(),
        path,
        async () => {
          const panel = page.getByRole("tabpanel", { name: tab });
          await expect(panel.getByText(message)).toBeVisible();
          await expect(panel.getByRole("button", { name: "Reload" })).toBeVisible();
        },
      ));
  }
  await test.step("Logout does not wait on the silent server: signed out at once, the login screen alone", async () => {
    await page.getByRole("tab", { name: "Home" }).click();
    await page.getByRole("button", { name: "Logout" }).click();
    // The sheet slides in on the app's clock, which stands still unless moved.
    await page.clock.runFor(1000);
    const sent = sentTo("logout");
    await page.getByRole("dialog").getByRole("button", { name: "Logout" }).click();
    await sent;
    // Only the transitions' time, far inside the request deadline.
    await page.clock.runFor(1000);
    await expect(page.locator('[data-route="/LoginScreen"]')).toBeVisible();
    await expect(page.locator("[data-route]")).toHaveCount(1);
  });
});

test("signing in against a silent server ends in the failure message, with the typed e-mail kept", async ({
  page,
  relay,
}) => {
  await page.clock.install();
  await page.goto(relay.origin);
  await expect(page.locator('[data-route="/LoginScreen"]')).toBeVisible({ timeout: 10_000 });
  relay.setMode("silent");
  await page.clock.pauseAt(new Date(Date.now() + 60_000));

  await page.getByLabel(/e-?mail/i).fill(DEMO.email);
  await page
    .getByLabel(/password/i)
    .first()
    .fill(DEMO.password);
  await page.getByRole("button", { name: /login|sign in/i }).click();
  await page.clock.runFor(DEADLINE_MS + GRACE_MS);
  await expect(page.getByText("Something went wrong, Please Try again")).toBeVisible();
  await expect(page.getByLabel(/e-?mail/i)).toHaveValue(DEMO.email);
});
