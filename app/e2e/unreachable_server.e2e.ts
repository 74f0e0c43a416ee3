// The phone's network is up and the server is down: every call is refused. No list may then look like an
// empty account ("No … Found"): each shows what was last seen, under a line that says the server could
// not be reached, the status lists behind the dashboards too. And Home, like the lists, reads again when
// pulled.

import type { Locator, Page } from "@playwright/test";
import { behindRelay, expect, signIn, test } from "./fixtures.ts";
import {
  clockButton,
  copiesKept,
  LIST_TABS,
  openTab,
  openTile,
  screen,
  selectedPanel,
  shoot,
  shownCards,
} from "./journey_kit.ts";

// The relay in front of the server is what goes down; the app's own files stay at hand, as on a phone.
// The server logs its requests, so that a journey can count them where they arrive.
test.use({
  ...behindRelay({ HRMS_PUBLISHED_BUILD: "1", HRMS_LOG_FORMAT: "json" }),
  serviceWorkers: "block",
  permissions: ["geolocation"],
  geolocation: { latitude: 24.8607, longitude: 67.0011 },
  viewport: { width: 360, height: 800 },
});

/** The status lists behind each dashboard tile, as the tab and tile that open them. */
const STATUS_LISTS = [
  { tab: "Requests", tile: "Total", list: "TotalRequests" },
  { tab: "Requests", tile: "Pending", list: "PendingRequests" },
  { tab: "Requests", tile: "Approved", list: "ApprovedRequests" },
  { tab: "Requests", tile: "Rejected", list: "RejectedRequests" },
  { tab: "Tickets", tile: "Total Ticket", list: "TotalTickets" },
] as const;

/**
 * The line over a copy. The time is the copy's own, so the line may also name its day (a copy made
 * just before midnight), which the pattern allows.
 */
const UNREACHED_LINE = /^Server unreachable · as of ([A-Z][a-z]+ \d{1,2}, )?\d{2}:\d{2}$/;

async function expectCopyLine(where: Locator): Promise<void> {
  await expect(where.locator(".offline-line").getByRole("status")).toHaveText(UNREACHED_LINE, {
    timeout: 10_000,
  });
}

/** Light, then dark: the same screen as `name`-light.png and `name`-dark.png. */
async function shootBoth(page: Page, name: string): Promise<void> {
  await shoot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: "dark" });
  await shoot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: "light" });
}

test("with the server down and the network up, each list shows its copy under the unreachable line", async ({
  page,
  server,
  relay,
}) => {
  await signIn(page, { ...server, origin: relay.origin });
  await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
  // Once online: each tab loads, and keeps what it loaded as its copy.
  for (const tab of LIST_TABS) {
    await openTab(page, tab.label);
    await expect(selectedPanel(page).getByText(tab.shows).first()).toBeVisible({ timeout: 10_000 });
  }
  await copiesKept(
    page,
    LIST_TABS.map((tab) => tab.label.toLowerCase()),
  );

  relay.stop();
  await page.reload();
  // The device still says it is online: only the server is gone.
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  await expect(
    page.getByRole("region", { name: "Today" }).getByRole("button", { name: "Reload" }),
  ).toBeVisible({
    timeout: 15_000,
  });

  for (const tab of LIST_TABS) {
    await openTab(page, tab.label);
    const panel = selectedPanel(page);
    await expectCopyLine(panel);
    await expect(panel.getByText(tab.shows).first()).toBeVisible();
    await expect(panel.getByText(tab.none, { exact: true })).toHaveCount(0);
    await shootBoth(page, `unreachable-${tab.label.toLowerCase()}`);
  }
  for (const { tab, tile, list: name } of STATUS_LISTS) {
    await openTab(page, tab);
    const list = await openTile(page, tile, name);
    await expectCopyLine(list);
    await expect(shownCards(list).first()).toBeVisible();
    if (name === "TotalRequests") await shootBoth(page, "unreachable-total-requests");
    await list.getByRole("button", { name: "Back" }).click();
    await expect(screen(page, "MainTabs")).toBeVisible();
  }
});

test("a pull on Home reads today's status again at the server", async ({ page, server, relay }) => {
  const STATUS = "/hrms/api/clock_in_status";
  await signIn(page, { ...server, origin: relay.origin });
  await expect(clockButton(page)).toBeVisible({ timeout: 10_000 });
  const before = await server.requestsTo(STATUS);

  // 380 px down from the company's name, by mouse, as the Attendance tab's pull takes it.
  const from = await page.locator(".home-company").boundingBox();
  if (from === null) throw new Error("the company's name is not on screen");
  const x = from.x + from.width / 2;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 380, { steps: 20 });
  await shootBoth(page, "home-pull");
  await page.mouse.up();

  await expect.poll(() => server.requestsTo(STATUS)).toBe(before + 1);
  await expect(clockButton(page)).toBeVisible();
});
