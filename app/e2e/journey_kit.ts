// What the journeys share: who signs in, where the device stands, how to reach a screen, a tab, a
// message, and the screenshots for looking at the screens. The seeded company is the reference server's
// own SEED, so a change of demo data shows up here rather than as a puzzling failure.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { localDate } from "../../server/src/clock.ts";
import { SEED } from "../../server/src/seed.ts";
import type { ReferenceServer } from "../test/reference_server.ts";
import { expect, signIn } from "./fixtures.ts";

export { SEED };

/** The seeded company's colour "1E6FD9", as the browser writes it. */
export const COMPANY = "rgb(30, 111, 217)";
/** The toolkit's grey 0xFF9E9E9E. */
export const GREY = "rgb(158, 158, 158)";

/** The installed build is the published one: no update prompt covers the screens. */
export const NO_UPDATE = { HRMS_PUBLISHED_BUILD: "1" };

export type Employee = "demo" | "field";

/** Opens the app and signs in through the login screen; resolves once Home shows today's clock button. */
export async function signInAs(page: Page, server: ReferenceServer, who: Employee = "demo"): Promise<void> {
  await signIn(page, server, SEED[who].email, SEED[who].password);
  await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
}

// ---- the device's position ----

export interface Place {
  latitude: number;
  longitude: number;
}

export const HEAD_OFFICE: Place = {
  latitude: Number(SEED.sites.hq.latitude),
  longitude: Number(SEED.sites.hq.longitude),
};

/** Far from every seeded site but the demo employee's "Anywhere". */
export const PARIS: Place = { latitude: 48.8566, longitude: 2.3522 };

/** Location permission granted and the device standing at `place`; set before the app asks for a fix. */
export async function standAt(context: BrowserContext, place: Place): Promise<void> {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(place);
}

// ---- screens and their parts ----

/**
 * A screen, by its class name, while it is the page on top (popups may cover it): not sliding out, and
 * not one of the hidden pages below the top, such as the login screen a sign-out leaves under a new one.
 */
export function screen(page: Page, name: string): Locator {
  return page.locator(`[data-route="/${name}"]:not(.nav-leaving):not([aria-hidden="true"])`);
}

/** The round clock button of the home tab. */
export function clockButton(page: Page): Locator {
  return page.getByRole("region", { name: "Today" }).getByRole("button");
}

/** The line under the clock button. */
export function statusLine(page: Page): Locator {
  return page.locator(".home-status-line");
}

/** Selects a tab of the main tabs and waits until it is the selected one. */
export async function openTab(page: Page, label: string): Promise<void> {
  const tab = page.getByRole("tab", { name: label });
  await tab.click();
  await expect(tab).toHaveAttribute("aria-selected", "true");
}

/** The panel of the selected tab. */
export function selectedPanel(page: Page): Locator {
  return screen(page, "MainTabs").locator('[role="tabpanel"]:not([inert])');
}

/** The text of the top message bar (titled "Alert") while one shows. */
export function messageBar(page: Page): Locator {
  return page.locator(".msg-bar .msg-bar-text");
}

/** The toolkit's bottom message, such as the exit hint. */
export function bottomMessage(page: Page): Locator {
  return page.locator(".msg-bottom");
}

/** The dialog or action sheet on top. */
export function popup(page: Page): Locator {
  return page.locator(".nav-popup:not(.nav-leaving) [role='dialog']");
}

/** A computed style property of the element, such as "color" or "background-color". */
export function styleOf(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** The server's calendar day (its local time), as attendance records carry it. */
export function serverToday(): string {
  return localDate(new Date());
}

// ---- a launch without network ----

const appDist = fileURLToPath(new URL("../dist", import.meta.url));

/**
 * Opens the app with the network gone before its code runs: the page arrives, then the device goes
 * offline, and the app's files come from the build, as an installed app has them on the device.
 * Trap: a document answered by a route handler reports navigator.onLine true whatever the context's
 * setting, so the page itself must come over the (still connected) network.
 */
export async function launchOffline(page: Page, context: BrowserContext, server: ReferenceServer) {
  let isOffline = false;
  await page.route("**/assets/**", async (route) => {
    if (!isOffline) {
      isOffline = true;
      await context.setOffline(true);
    }
    await route.fulfill({ path: join(appDist, new URL(route.request().url()).pathname) });
  });
  await page.goto(server.origin);
}

// ---- screenshots, for looking at the screens (kept out of the repository) ----

const SHOTS = "/tmp/journey_shots";

/** Saves what the phone shows now, at its CSS size (390 x 844), as /tmp/journey_shots/<name>.png. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), scale: "css", animations: "disabled" });
}
