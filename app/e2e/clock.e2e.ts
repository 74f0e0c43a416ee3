// The time clock as the field employee meets it: clocking in and out at the head office, a press far from
// every site, and the no-connection screen's Reload.

import type { Page } from "@playwright/test";
import type { ReferenceServer } from "../test/reference_server.ts";
import { expect, test } from "./fixtures.ts";
import {
  COMPANY,
  clockButton,
  GREY,
  HEAD_OFFICE,
  messageBar,
  NO_UPDATE,
  offlineShellReady,
  openTab,
  PARIS,
  type Place,
  SEED,
  screen,
  selectedPanel,
  serverToday,
  shoot,
  signInAs,
  standAt,
  statusLine,
  styleOf,
} from "./journey_kit.ts";

test.use({ serverEnv: NO_UPDATE });

/** The address line of the home tab, once the first fix has been turned into an address. */
async function expectAddress(page: Page, address: string): Promise<void> {
  await expect(screen(page, "MainTabs").getByRole("button", { name: address })).toBeVisible();
}

/** The check-in log's cards, newest first. */
function logCards(page: Page) {
  return selectedPanel(page).locator("article");
}

/** What a log card says of a position: its address and the coordinates as the app sent them. */
function logTexts(server: ReferenceServer, address: string, place: Place): RegExp[] {
  return [
    new RegExp(`Date: ${serverToday(server)}`),
    new RegExp(`Address:\\s+${address.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`),
    new RegExp(`Latitude:\\s+${place.latitude}`),
    new RegExp(`Longitude:\\s+${place.longitude}`),
  ];
}

async function expectTexts(card: ReturnType<Page["locator"]>, texts: RegExp[]): Promise<void> {
  for (const text of texts) await expect(card).toContainText(text);
}

test.describe("clock in and out", () => {
  test("at the head office: Clock-In, a log entry and today's record; then Clock-Out turns grey", async ({
    page,
    context,
    server,
  }) => {
    await standAt(context, HEAD_OFFICE);
    await signInAs(page, server, "field");
    await expectAddress(page, SEED.sites.hq.address);
    await expect(clockButton(page)).toHaveText("Clock-In");
    await expect(statusLine(page)).toHaveText("Press above button for clocking-in");
    await shoot(page, "home_clock_in");

    await clockButton(page).click();
    await expect(clockButton(page)).toHaveText("Clock-Out");
    await expect(statusLine(page)).toHaveText("You are clocked-in");
    await shoot(page, "home_clocked_in");

    await openTab(page, "Logs");
    await expect(logCards(page)).toHaveCount(1);
    await expectTexts(logCards(page).first(), logTexts(server, SEED.sites.hq.address, HEAD_OFFICE));
    await shoot(page, "logs");

    await openTab(page, "Attendance");
    const today = selectedPanel(page)
      .locator("article")
      .filter({ hasText: serverToday(server) });
    await expect(today).toHaveCount(1);
    await expect(today).toContainText("Present");
    await expect(today).toContainText(/Clock In: \d\d:\d\d:\d\d/);
    await expect(today).toContainText("Clock Out: 00:00:00");
    await shoot(page, "attendance");

    await openTab(page, "Home");
    await clockButton(page).click();
    await expect(clockButton(page)).toHaveText("Clocked-Out");
    await expect(statusLine(page)).toHaveText("You are clocked-out");
    expect(await styleOf(clockButton(page), "background-color")).toBe(GREY);
    // After a clock-out the line takes the brand colour.
    expect(await styleOf(statusLine(page), "color")).toBe(COMPANY);
    await shoot(page, "home_clocked_out");

    await openTab(page, "Attendance");
    await expect(today).not.toContainText("Clock Out: 00:00:00");
    await expect(today).toContainText(/Clock Out: \d\d:\d\d:\d\d/);
    await openTab(page, "Logs");
    await expect(logCards(page)).toHaveCount(2);
  });

  test("far from every site: the out-of-area message, no clock action, and still a log entry", async ({
    page,
    context,
    server,
  }) => {
    const address = `Near ${PARIS.latitude.toFixed(5)}, ${PARIS.longitude.toFixed(5)}`;
    await standAt(context, PARIS);
    await signInAs(page, server, "field");
    await expectAddress(page, address);

    await clockButton(page).click();
    await expect(messageBar(page)).toHaveText("You are not allowed to Clock-In Or Clock-Out, out of area.");
    await expect(clockButton(page)).toHaveText("Clock-In");
    await expect(statusLine(page)).toHaveText("Press above button for clocking-in");
    // The button keeps its fill, but its glow turns grey.
    expect(await styleOf(clockButton(page), "background-color")).toBe(COMPANY);
    expect(await styleOf(clockButton(page), "box-shadow")).toContain("rgba(158, 158, 158, 0.5)");
    await shoot(page, "home_out_of_area");

    await openTab(page, "Logs");
    await expect(logCards(page)).toHaveCount(1);
    await expectTexts(logCards(page).first(), logTexts(server, address, PARIS));
    await openTab(page, "Attendance");
    await expect(selectedPanel(page).getByText("No Attendance Found")).toBeVisible();
  });
});

/**
 * With no copy of a list kept, an offline tab shows its no-connection screen. Signing in already loaded
 * the attendance records (the home tab asks for them), and that answer became their copy: once it is
 * saved, it is taken away again.
 */
async function dropOfflineCopies(page: Page): Promise<void> {
  const attendance = "CapacitorStorage.apart:copy_attendance";
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, attendance)).toBe(true);
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith("CapacitorStorage.apart:")) localStorage.removeItem(key);
    }
  });
}

test.describe("no connection", () => {
  const tabs = [
    { label: "Logs", message: "No Logs Found", loaded: "Address:" },
    { label: "Attendance", message: "No Attendance Found", loaded: "Clock In:" },
    { label: "Requests", message: "No Requests Found", loaded: "Requests By Status" },
    { label: "Tickets", message: "No Tickets Found", loaded: "Ticket By Status" },
  ];
  for (const { label, message, loaded } of tabs) {
    test(`the ${label} tab offline shows "${message}"; back online, Reload rebuilds the tabs at ${label}`, async ({
      page,
      context,
      server,
    }) => {
      await standAt(context, HEAD_OFFICE);
      await signInAs(page, server);
      await offlineShellReady(page);
      await dropOfflineCopies(page);
      await context.setOffline(true);
      await openTab(page, label);
      await expect(selectedPanel(page).getByText(message)).toBeVisible();
      await shoot(page, `no_connection_${label.toLowerCase()}`);

      await context.setOffline(false);
      const oldTabs = await screen(page, "MainTabs").elementHandle();
      await selectedPanel(page).getByRole("button", { name: "Reload" }).click();
      // A fresh tabs screen, on the same tab, with the tab's content loaded this time.
      await expect.poll(() => oldTabs?.evaluate((element) => element.isConnected)).toBe(false);
      await expect(page.getByRole("tab", { name: label })).toHaveAttribute("aria-selected", "true");
      await expect(selectedPanel(page).getByText(loaded).first()).toBeVisible();
      await expect(selectedPanel(page).getByText(message)).toHaveCount(0);
      await shoot(page, `${label.toLowerCase()}_after_reload`);
      // Every route below went with the old tabs: the stack is the new tabs screen alone.
      await expect(page.locator("[data-route]")).toHaveCount(1);
    });
  }
});
