// The app lock and the confirmed press in Chromium, with the devtools protocol's virtual authenticator
// standing in for the device's platform passkey (its user verification made to pass or fail).
//
// The page is "hidden" through the app's own seam, the document's visibility: a headless page is never
// hidden by itself, so its visibilityState is scripted and the real visibilitychange event dispatched,
// which is what a phone's browser does as the app is left. The time away passes on the page's clock
// (page.clock), which moves Date and performance.now together: no journey waits minutes.

import { mkdirSync } from "node:fs";
import type { CDPSession, Page } from "@playwright/test";
import type { ReferenceServer } from "../test/reference_server.ts";
import { scan } from "./axe_scan.ts";
import { expect, submitLogin, test } from "./fixtures.ts";
import {
  clockButton,
  messageBar,
  NO_UPDATE,
  openTab,
  PARIS,
  popup,
  SEED,
  screen,
  selectedPanel,
  standAt,
} from "./journey_kit.ts";

// A passkey needs a domain: WebAuthn takes no IP address as its relying party, "localhost" it takes.
test.use({ serverEnv: { ...NO_UPDATE, HOST: "localhost" } });

const SHOTS = "/tmp/shots-lock";
const MINUTE = 60_000;

/** The device's platform authenticator, verifying its user until told otherwise. */
async function platformAuthenticator(page: Page): Promise<{ verifies(isVerified: boolean): Promise<void> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    verifies: async (isUserVerified) => {
      await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified });
    },
  };
}

/** The page's visibility in the journey's hands (see the top of this file). */
async function scriptVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let state: DocumentVisibilityState = "visible";
    Object.defineProperty(Document.prototype, "visibilityState", { configurable: true, get: () => state });
    Object.defineProperty(Document.prototype, "hidden", {
      configurable: true,
      get: () => state === "hidden",
    });
    Object.assign(window, {
      scriptedVisibility(next: DocumentVisibilityState): boolean {
        state = next;
        document.dispatchEvent(new Event("visibilitychange"));
        // Read within the event, before anything else runs: what the switcher's snapshot would show.
        return document.querySelector(".lock-cover") !== null;
      },
    });
  });
}

/** Hides the page; resolves whether it was covered by the time the event was handled. */
function hide(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (window as unknown as { scriptedVisibility(state: string): boolean }).scriptedVisibility("hidden"),
  );
}

async function show(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { scriptedVisibility(state: string): boolean }).scriptedVisibility("visible"),
  );
}

/** Opens the app at a domain, signs the demo employee in and waits for Home. */
async function start(page: Page, server: ReferenceServer): Promise<void> {
  await scriptVisibility(page);
  await page.clock.install();
  await page.goto(server.origin);
  await submitLogin(page, SEED.demo.email, SEED.demo.password);
  await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
}

/** The lock's settings from Home, set as given and saved (turning one on registers the passkey). */
async function chooseLock(
  page: Page,
  choice: { lock: boolean; delay?: string; confirmPress?: boolean },
): Promise<void> {
  await page.getByRole("button", { name: "App lock" }).click();
  const sheet = popup(page);
  const lock = sheet.getByRole("checkbox", { name: "Lock the app" });
  await expect(lock).toBeEnabled();
  await lock.setChecked(choice.lock);
  if (choice.delay) await sheet.getByRole("radio", { name: choice.delay }).check();
  await sheet
    .getByRole("checkbox", { name: "Confirm each Clock-In and Clock-Out" })
    .setChecked(!!choice.confirmPress);
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(popup(page)).toHaveCount(0);
}

const lockScreen = (page: Page) => page.locator(".lock-screen");

/** The HRMS API calls the page makes from now on, by path. */
function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/hrms/api/")) calls.push(path.slice("/hrms/api/".length));
  });
  return calls;
}

test.describe("the app lock", () => {
  test("locks after the chosen time away with nothing else in the page; a failed unlock keeps it; a passkey opens it on the same form", async ({
    page,
    server,
  }) => {
    const authenticator = await platformAuthenticator(page);
    await start(page, server);
    await chooseLock(page, { lock: true, delay: "After 1 minute" });

    // A draft on a form above the tabs.
    await openTab(page, "Requests");
    await selectedPanel(page).getByRole("button", { name: "New request" }).click();
    const form = screen(page, "AddRequestScreen");
    await form.getByRole("textbox", { name: "Description" }).fill("Half a day off on Friday");

    // Away less than the minute: covered while away, not locked on return.
    expect(await hide(page)).toBe(true);
    await page.clock.fastForward(30_000);
    await show(page);
    await expect(page.locator(".lock-cover")).toHaveCount(0);
    await expect(form.getByRole("textbox", { name: "Description" })).toHaveValue("Half a day off on Friday");

    // Away past it: the lock and nothing else.
    const calls = apiCalls(page);
    expect(await hide(page)).toBe(true);
    await page.clock.fastForward(MINUTE + 1_000);
    await show(page);
    await expect(lockScreen(page)).toBeVisible();
    await expect(page.locator("[data-route]")).toHaveCount(0);
    await expect(page.getByRole("tab")).toHaveCount(0);
    await expect(page.locator("body")).not.toContainText("Half a day off");
    await expect(lockScreen(page)).toContainText(SEED.demo.name);

    // A stranger's finger: still locked, and it says how many tries are left.
    await authenticator.verifies(false);
    await lockScreen(page).getByRole("button", { name: "Unlock" }).click();
    await expect(lockScreen(page).getByRole("alert")).toHaveText(
      "Not unlocked. 4 more failed tries sign you out.",
    );
    await expect(page.locator("[data-route]")).toHaveCount(0);
    expect(calls, "nothing sent while locked").toEqual([]);

    // The owner: the same form, its draft as it was; what waited goes out now.
    await authenticator.verifies(true);
    await lockScreen(page).getByRole("button", { name: "Unlock" }).click();
    await expect(lockScreen(page)).toHaveCount(0);
    await expect(form.getByRole("textbox", { name: "Description" })).toHaveValue("Half a day off on Friday");
    await expect.poll(() => calls).toContain("clock_in_status");
  });

  test("five failed unlocks in a row sign out, and the setting leaves with the session", async ({
    page,
    server,
  }) => {
    const authenticator = await platformAuthenticator(page);
    await start(page, server);
    await chooseLock(page, { lock: true, delay: "Immediately" });
    await hide(page);
    await show(page);
    await expect(lockScreen(page)).toBeVisible();

    await authenticator.verifies(false);
    const notice = lockScreen(page).getByRole("alert");
    for (const left of [
      "4 more failed tries",
      "3 more failed tries",
      "2 more failed tries",
      "1 more failed try",
    ]) {
      await lockScreen(page).getByRole("button", { name: "Unlock" }).click();
      await expect(notice).toContainText(left);
    }
    await lockScreen(page).getByRole("button", { name: "Unlock" }).click();
    await expect(screen(page, "LoginScreen")).toBeVisible();
    await expect(messageBar(page)).toHaveText("Five failed unlocks in a row: you are signed out.");
    const kept = await page.evaluate(() => localStorage.getItem("CapacitorStorage.app_lock"));
    expect(JSON.parse(kept ?? "null")).toEqual({});

    // Signed in again, the next launch is not locked: the choice went with the session.
    await submitLogin(page, SEED.demo.email, SEED.demo.password);
    await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
    await page.reload();
    await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
    await expect(lockScreen(page)).toHaveCount(0);
  });

  test('locks at launch; "Sign in again" signs out without an unlock', async ({ page, server }) => {
    await platformAuthenticator(page);
    await start(page, server);
    await chooseLock(page, { lock: true, delay: "After 15 minutes" });
    const calls = apiCalls(page);
    await page.reload();
    await expect(lockScreen(page)).toBeVisible();
    await expect(page.locator("[data-route]")).toHaveCount(0);
    expect(calls, "nothing sent by a locked launch").toEqual([]);

    await lockScreen(page).getByRole("button", { name: "Sign in again" }).click();
    await expect(screen(page, "LoginScreen")).toBeVisible();
    await expect.poll(() => calls).toContain("logout");
  });

  test("is not offered where the device has no platform authenticator, and says why", async ({
    page,
    server,
  }) => {
    await start(page, server);
    await page.getByRole("button", { name: "App lock" }).click();
    const sheet = popup(page);
    await expect(
      sheet.getByText("Not offered: this device has no fingerprint, face or screen lock to check you with."),
    ).toBeVisible();
    await expect(sheet.getByRole("checkbox", { name: "Lock the app" })).toBeDisabled();
    await expect(sheet.getByRole("button", { name: "Save" })).toBeDisabled();
  });
});

test.describe("the confirmed press", () => {
  test("a failed verification sends no clock_in and no log entry; a passed one clocks in", async ({
    page,
    context,
    server,
  }) => {
    await standAt(context, PARIS);
    const authenticator = await platformAuthenticator(page);
    await start(page, server);
    await chooseLock(page, { lock: false, confirmPress: true });
    await expect(page.getByRole("button", { name: "Set Location" })).toHaveCount(0);

    const calls = apiCalls(page);
    await authenticator.verifies(false);
    await clockButton(page).click();
    await expect(messageBar(page)).toHaveText("Not confirmed: nothing was sent.");
    expect(calls.filter((path) => path === "clock_in" || path === "store_checkin_checkout_log")).toEqual([]);

    await authenticator.verifies(true);
    await clockButton(page).click();
    await expect(clockButton(page)).toHaveText("Clock-Out");
    expect(calls.filter((path) => path === "clock_in")).toEqual(["clock_in"]);
  });
});

test.describe("screenshots, and axe over both", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`the lock screen and its settings, ${scheme}`, async ({ page, server }) => {
      mkdirSync(SHOTS, { recursive: true });
      await page.emulateMedia({ colorScheme: scheme });
      await platformAuthenticator(page);
      await start(page, server);
      await page.getByRole("button", { name: "App lock" }).click();
      await expect(popup(page).getByRole("checkbox", { name: "Lock the app" })).toBeEnabled();
      await popup(page).getByRole("checkbox", { name: "Lock the app" }).check();
      await page.screenshot({
        path: `${SHOTS}/lock_settings_${scheme}.png`,
        scale: "css",
        animations: "disabled",
      });
      await scan(page, `the lock's settings, ${scheme}`, null);
      await popup(page).getByRole("button", { name: "Save" }).click();
      await expect(popup(page)).toHaveCount(0);
      await hide(page);
      await show(page);
      await expect(lockScreen(page)).toBeVisible();
      await page.screenshot({
        path: `${SHOTS}/lock_screen_${scheme}.png`,
        scale: "css",
        animations: "disabled",
      });
      await scan(page, `the lock screen, ${scheme}`, null);
    });
  }
});
