// What the journeys share: who signs in, where the device stands, how to reach a screen, a tab, a
// message, and the screenshots for looking at the screens. The seeded company is the reference server's
// own SEED, so a change of demo data shows up here rather than as a puzzling failure.

import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, Locator, Page } from "@playwright/test";
import { SEED } from "../../server/src/seed.ts";
import type { ReferenceServer } from "../test/reference_server.ts";
import { dayIn } from "../test/zones.ts";
import { expect, signIn, test } from "./fixtures.ts";

export { SEED };

/** The seeded company's colour "1E6FD9", as the browser writes it. */
export const COMPANY = "rgb(30, 111, 217)";
/** The fixed status colours of the request and ticket lists, by status. */
export const STATUS_COLORS = {
  pending: "rgb(255, 162, 29)",
  approved: "rgb(67, 160, 71)",
  rejected: "rgb(255, 58, 110)",
  open: "rgb(192, 161, 69)",
  onhold: "rgb(255, 162, 29)",
  close: "rgb(255, 58, 110)",
} as const;
/** Material's grey 0xFF9E9E9E. */
export const GREY = "rgb(158, 158, 158)";

/** The installed build is the published one: no update prompt covers the screens. */
export const NO_UPDATE = { HRMS_PUBLISHED_BUILD: "1" };

export type Employee = "demo" | "field" | "other";

/** Opens the app and signs in through the login screen; resolves once Home shows today's clock button. */
export async function signInAs(page: Page, server: ReferenceServer, who: Employee = "demo"): Promise<void> {
  await signIn(page, server, SEED[who].email, SEED[who].password);
  await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
}

// ---- the page's first frame ----

/** The app's entry module, as the build names it. */
export const APP_ENTRY = /\/assets\/index-[\w-]+\.js$/;

/**
 * Keeps the app's entry module from arriving, so the page stays on its first frame: the splash the build
 * drew into it, in the colours the first-frame script gave it. `page.unrouteAll()` lets the app in again.
 * Trap: a service worker's requests are not routed; journeys that use this block service workers.
 */
export async function holdOnFirstFrame(page: Page): Promise<void> {
  await page.route(APP_ENTRY, (route) => route.abort());
}

// ---- the device's position ----

/** One degree of latitude on the app's sphere (radius 6,378,137 m), in metres. */
const METRES_PER_DEGREE = 111_319.49;

export interface ScriptedFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  /** How old the fix is when it is handed over (a cached one comes again with its old time). */
  ageMs?: number;
}

/** A fix `metres` north of the head office's centre, with the given accuracy circle. */
export function northOfOffice(metres: number, accuracy: number): ScriptedFix {
  return { ...HEAD_OFFICE, latitude: HEAD_OFFICE.latitude + metres / METRES_PER_DEGREE, accuracy };
}

/**
 * The device's position, scripted in the page: Chromium's own emulation never answers a read made while
 * a watch runs. Reads answer with `fix` (or reject with `failure`); watches get what `emit` sends.
 */
export async function scriptPosition(
  page: Page,
  start: { fix?: ScriptedFix; failure?: { code: number | string; message: string } },
): Promise<void> {
  await page.addInitScript((initial) => {
    type Fix = { latitude: number; longitude: number; accuracy: number; ageMs?: number };
    const state = { fix: initial.fix ?? null, failure: initial.failure ?? null };
    const watchers = new Map<number, (position: GeolocationPosition) => void>();
    let nextId = 1;
    const positionOf = ({ ageMs = 0, ...fix }: Fix) =>
      ({
        coords: { ...fix, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
        timestamp: Date.now() - ageMs,
      }) as unknown as GeolocationPosition;
    const geolocation = {
      getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
        setTimeout(() => {
          if (state.failure) fail?.(state.failure as unknown as GeolocationPositionError);
          else if (state.fix) ok(positionOf(state.fix));
        }, 10);
      },
      watchPosition(ok: PositionCallback) {
        const id = nextId++;
        watchers.set(id, ok);
        return id;
      },
      clearWatch(id: number) {
        watchers.delete(id);
      },
    };
    Object.defineProperty(Navigator.prototype, "geolocation", { configurable: true, get: () => geolocation });
    Object.assign(window, {
      scriptedPosition: {
        read(fix: Fix) {
          state.fix = fix;
          state.failure = null;
        },
        emit(fix: Fix) {
          state.fix = fix;
          state.failure = null;
          for (const watcher of watchers.values()) watcher(positionOf(fix));
        },
        watching: () => watchers.size,
      },
    });
  }, start);
}

/** The next reads answer with `fix`; running watches hear nothing until `emit`. */
export function readFix(page: Page, fix: ScriptedFix): Promise<void> {
  return page.evaluate((next) => {
    (window as unknown as { scriptedPosition: { read(fix: unknown): void } }).scriptedPosition.read(next);
  }, fix);
}

/** `fix` for the next reads and for every running watch. */
export function emit(page: Page, fix: ScriptedFix): Promise<void> {
  return page.evaluate((next) => {
    (window as unknown as { scriptedPosition: { emit(fix: unknown): void } }).scriptedPosition.emit(next);
  }, fix);
}

export function watching(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as never as { scriptedPosition: { watching(): number } }).scriptedPosition.watching(),
  );
}

/**
 * Stops the page's clock (installed with page.clock.install) half a second past its present time, from
 * when the journey moves it by hand. Trap: the target must still lie ahead when the call reaches the
 * page, and under load that round trip alone takes more than a few milliseconds.
 */
export async function pauseClockSoon(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
}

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

/** The round clock button of the home tab (the card's notes have buttons of their own). */
export function clockButton(page: Page): Locator {
  return page.getByRole("region", { name: "Today" }).locator(".home-clock-button");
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

/** The bottom message (Material's snack bar, not the message bar), such as the exit hint. */
export function bottomMessage(page: Page): Locator {
  return page.locator(".msg-bottom");
}

/** The dialog or action sheet on top. */
export function popup(page: Page): Locator {
  return page.locator(".nav-popup:not(.nav-leaving) [role='dialog']");
}

// ---- the request and ticket screens (one design each for both features) ----

/** The dashboard's four tiles as caption -> count, in reading order. */
export async function tileCounts(page: Page): Promise<Record<string, string>> {
  const tiles = selectedPanel(page).locator(".dashboard-tile");
  await expect(tiles).toHaveCount(4);
  const entries = await tiles.evaluateAll((elements) =>
    elements.map((tile) => [
      tile.querySelector(".dashboard-tile-caption")?.textContent ?? "",
      tile.querySelector(".dashboard-tile-count")?.textContent ?? "",
    ]),
  );
  return Object.fromEntries(entries);
}

/** Opens the status list behind a dashboard tile. */
export async function openTile(page: Page, caption: string, listScreen: string): Promise<Locator> {
  await selectedPanel(page).locator(".dashboard-tile").filter({ hasText: caption }).click();
  const list = screen(page, listScreen);
  await expect(list.getByRole("searchbox", { name: "Search Here" })).toBeVisible();
  return list;
}

/** The cards a status list shows (the search hides the others). */
export function shownCards(list: Locator): Locator {
  return list.locator(".status-card").filter({ visible: true });
}

/** The header strip colour of each card a status list shows, top to bottom. */
export function headerColors(list: Locator): Promise<string[]> {
  return shownCards(list)
    .locator(".status-card-header")
    .evaluateAll((headers) => headers.map((header) => getComputedStyle(header).backgroundColor));
}

/** Opens a choice panel of a form (its header names it, "Priority: Priority") and taps one of its rows. */
export async function choose(form: Locator, panel: string, option: string): Promise<void> {
  await form.getByRole("button", { name: new RegExp(`^${panel}: `) }).click();
  await form.getByRole("list", { name: panel }).getByRole("button", { name: option, exact: true }).click();
  await expect(form.getByRole("button", { name: `${panel}: ${option}` })).toBeVisible();
}

/** The confirmation dialog after a create or update: its texts, then "Okay" closes it. */
export async function confirmSuccess(page: Page, headline: string, message: string): Promise<void> {
  const dialog = popup(page);
  await expect(dialog.getByRole("heading", { name: headline })).toBeVisible();
  await expect(dialog).toContainText(message);
  await shoot(page, headline.toLowerCase().replaceAll(" ", "_"));
  await dialog.getByRole("button", { name: "Okay" }).click();
  await expect(popup(page)).toHaveCount(0);
}

/** Presses the delete icon of an update form and confirms in the sheet. */
export async function deleteFromForm(page: Page, form: Locator, noun: "Request" | "Ticket"): Promise<void> {
  await form.getByRole("button", { name: `Delete ${noun.toLowerCase()}` }).click();
  const sheet = popup(page);
  await expect(sheet).toContainText("Alert!");
  await expect(sheet).toContainText(`Are You Sure, You Want To Delete ${noun}?`);
  await shoot(page, `delete_${noun.toLowerCase()}_sheet`);
  await sheet.getByRole("button", { name: "Delete" }).click();
}

/** A computed style property of the element, such as "color" or "background-color". */
export function styleOf(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** An attendance record as GET attendance_log answers it, in the fields the journeys read. */
export interface AttendanceRow {
  date: string;
  clock_in: string;
  clock_out: string;
  total_rest: string;
}

/** The signed-in employee's GET, with the token the browser build keeps. */
export async function apiGet(page: Page, server: ReferenceServer, path: string): Promise<{ data: unknown }> {
  const saved = await page.evaluate(() => localStorage.getItem("CapacitorStorage.token"));
  const answer = await fetch(`${server.origin}/hrms/api/${path}`, {
    headers: { Authorization: `Bearer ${JSON.parse(saved ?? '""')}` },
  });
  return (await answer.json()) as { data: unknown };
}

/** Tokens of the journeys' own API sign-ins, one per server and employee. */
const apiTokens = new WeakMap<ReferenceServer, Map<Employee, Promise<string>>>();

/**
 * A GET of the API as `who`, signed in over the API on its own (the page's session is left alone). Trap:
 * one sign-in per server and employee, reused: the server keeps only so many live tokens per employee,
 * so a sign-in per poll would end the page's own session.
 */
export async function apiAs(
  server: ReferenceServer,
  who: Employee,
  path: string,
): Promise<{ data: unknown }> {
  const tokens = apiTokens.get(server) ?? new Map<Employee, Promise<string>>();
  apiTokens.set(server, tokens);
  let token = tokens.get(who);
  if (token === undefined) {
    token = fetch(`${server.origin}/hrms/api/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: SEED[who].email, password: SEED[who].password }),
    })
      .then((login) => login.json() as Promise<{ data: { token: string } }>)
      .then(({ data }) => data.token);
    tokens.set(who, token);
  }
  const answer = await fetch(`${server.origin}/hrms/api/${path}`, {
    headers: { Authorization: `Bearer ${await token}` },
  });
  return (await answer.json()) as { data: unknown };
}

/**
 * "Hours worked" of the week holding `today` (Monday to Sunday) over the clocked-out days, counted here
 * on its own from the records' texts, as the Attendance tab should show it.
 */
export function weekHours(rows: readonly AttendanceRow[], today: string): string {
  const seconds = (text: string) => {
    const [h = 0, m = 0, s = 0] = text.split(":").map(Number);
    return h * 3600 + m * 60 + s;
  };
  const noon = new Date(`${today}T12:00:00Z`);
  const monday = new Date(noon.getTime() - ((noon.getUTCDay() + 6) % 7) * 86_400_000);
  const from = monday.toISOString().slice(0, 10);
  const to = new Date(monday.getTime() + 6 * 86_400_000).toISOString().slice(0, 10);
  const total = rows
    .filter((row) => row.date >= from && row.date <= to && row.clock_out !== "00:00:00")
    .reduce((sum, row) => sum + seconds(row.clock_out) - seconds(row.clock_in) - seconds(row.total_rest), 0);
  const minutes = Math.floor(total / 60);
  const pad = (n: number) => String(n).padStart(2, "0");
  return minutes < 60 ? `${minutes} min` : `${Math.floor(minutes / 60)} h ${pad(minutes % 60)} min`;
}

/** The server's calendar day (in its own zone), as attendance records carry it. */
export function serverToday(server: ReferenceServer): string {
  return dayIn(server.timeZone);
}

// ---- without network, or without the server ----

/** Where the page keeps the offline copy of a list ("logs", "attendance", ...): Preferences' web keys. */
export function copyKey(name: string): string {
  return `CapacitorStorage.apart:copy_${name}`;
}

/**
 * Waits until the page holds the offline copies of `names`. A copy is written after its list has loaded,
 * in the background: a journey that cuts the server off must wait for it, or which lists show a copy
 * would depend on the race.
 */
export async function copiesKept(page: Page, names: readonly string[]): Promise<void> {
  const keys = names.map(copyKey);
  await expect
    .poll(() => page.evaluate((all) => all.filter((key) => localStorage.getItem(key) !== null), keys))
    .toEqual(keys);
}

/**
 * Waits until the offline shell (the service worker) holds the app's files and serves this page, as it
 * does for an installed web app: from then on a tab whose code was never loaded still opens offline.
 */
export async function offlineShellReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}

/**
 * Takes the network away and relaunches the page, as a phone in flight mode opens the app again. `before`
 * runs after the device says offline and before the reload (a journey installs its clock there). Trap: a
 * page answered by the service worker reads navigator.onLine true whatever setOffline says, so the
 * device's own report is scripted to say offline.
 */
export async function relaunchWithoutNetwork(
  page: Page,
  context: BrowserContext,
  before: () => Promise<void> = async () => {},
): Promise<void> {
  await context.setOffline(true);
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "onLine", { configurable: true, get: () => false });
  });
  await before();
  await page.reload();
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);
}

const appDist = fileURLToPath(new URL("../dist", import.meta.url));

/**
 * Opens the app with the network gone before its code runs: the page arrives, then the device goes
 * offline, and the app's files come from the build, as an installed app has them on the device.
 * Trap: a document answered by a route handler reports navigator.onLine true whatever the context's
 * setting, so the page itself must come over the (still connected) network.
 */
export async function launchOffline(page: Page, context: BrowserContext, server: ReferenceServer) {
  let isOffline = false;
  const goOffline = async () => {
    if (isOffline) return;
    isOffline = true;
    await context.setOffline(true);
  };
  await page.route("**/assets/**", async (route) => {
    await goOffline();
    await route.fulfill({ path: join(appDist, new URL(route.request().url()).pathname) });
  });
  // The page itself asks the API before any file (its early colour fetch): that finds the network gone
  // too. Trap: a request left in flight across setOffline never ends, and the page never idles. Only the
  // first call: later ones meet whatever network the journey has set by then.
  await page.route(
    "**/hrms/api/**",
    async (route) => {
      await goOffline();
      await route.abort("internetdisconnected");
    },
    { times: 1 },
  );
  await page.goto(server.origin);
}

// ---- screenshots, for looking at the screens (kept out of the repository) ----

/**
 * Saves what the phone shows now, at its CSS size (390 x 844), as <name>.png in the running test's own
 * output folder (under app/test-results/), so parallel journeys and other checkouts never share a file.
 */
export async function shoot(page: Page, name: string): Promise<void> {
  const path = test.info().outputPath(`${name}.png`);
  await page.screenshot({ path, scale: "css", animations: "disabled" });
}

/** Each list tab, what its copy shows, and its no-connection text when there is no copy to show. */
export const LIST_TABS = [
  { label: "Logs", shows: /Address:/, none: "No Logs Found" },
  { label: "Attendance", shows: /Clock In:/, none: "No Attendance Found" },
  { label: "Requests", shows: "Requests By Status", none: "No Requests Found" },
  { label: "Tickets", shows: "Ticket By Status", none: "No Tickets Found" },
] as const;
