// Offline, the last thing seen stays readable: each list tab keeps its last answer for the employee who saw
// it, and a launch without network shows that copy under "Offline · as of HH:MM". Nobody else ever sees it,
// and it is gone after seven days.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import {
  copyKey,
  type Employee,
  LIST_TABS,
  NO_UPDATE,
  offlineShellReady,
  openTab,
  openTile,
  popup,
  relaunchWithoutNetwork,
  SEED,
  screen,
  selectedPanel,
  shoot,
  shownCards,
  signInAs,
} from "./journey_kit.ts";

test.use({ serverEnv: NO_UPDATE });

const COPY_KEYS = ["logs", "attendance", "requests", "request_types", "tickets", "logo"].map(copyKey);

/** The copies this browser holds, by storage key. */
function storedCopies(page: Page): Promise<Record<string, string>> {
  return page.evaluate((keys) => {
    const found: Record<string, string> = {};
    for (const key of keys) {
      const value = localStorage.getItem(key);
      if (value !== null) found[key] = value;
    }
    return found;
  }, COPY_KEYS);
}

/** Visits every list tab while online and waits until each one's copy (and the logo's) is kept. */
async function visitEveryTab(page: Page): Promise<void> {
  for (const tab of LIST_TABS) {
    await openTab(page, tab.label);
    await expect(selectedPanel(page).getByText(tab.shows).first()).toBeVisible({ timeout: 10_000 });
  }
  await expect.poll(async () => Object.keys(await storedCopies(page)).length).toBe(COPY_KEYS.length);
}

/** "HH:MM" of a copy's save time, on the page's clock and in its time zone. */
function savedTime(page: Page, key: string): Promise<string> {
  return page.evaluate((k) => {
    const { savedAt } = JSON.parse(localStorage.getItem(k) ?? "{}") as { savedAt: number };
    return new Date(savedAt).toTimeString().slice(0, 5);
  }, key);
}

async function signInOnline(page: Page, server: Parameters<typeof signInAs>[1], who: Employee) {
  await signInAs(page, server, who);
  await offlineShellReady(page);
}

test("offline after one online visit, each tab shows its copy under the as-of line", async ({
  page,
  context,
  server,
}) => {
  await signInOnline(page, server, "demo");
  await visitEveryTab(page);
  const times = await Promise.all(LIST_TABS.map((tab) => savedTime(page, copyKey(tab.label.toLowerCase()))));

  await relaunchWithoutNetwork(page, context);
  // The logo comes from its copy, not the placeholder.
  await expect(page.getByRole("img", { name: "Company logo" })).toHaveAttribute("src", /^data:image\//, {
    timeout: 10_000,
  });
  for (const [i, tab] of LIST_TABS.entries()) {
    await openTab(page, tab.label);
    const panel = selectedPanel(page);
    await expect(panel.getByRole("status")).toHaveText(`Offline · as of ${times[i]}`);
    await expect(panel.getByText(tab.shows).first()).toBeVisible();
    await shoot(page, `offline-${tab.label.toLowerCase()}`);
  }
  // The status lists read the same copy.
  const list = await openTile(page, "Total Ticket", "TotalTickets");
  await expect(shownCards(list).first()).toBeVisible();
});

test("a second employee on the same browser sees none of the first one's copies", async ({
  page,
  context,
  server,
}) => {
  await signInOnline(page, server, "demo");
  await visitEveryTab(page);
  const first = await storedCopies(page);

  await openTab(page, "Home");
  await selectedPanel(page).getByRole("button", { name: "Logout" }).click();
  await popup(page).getByRole("button", { name: "Logout" }).click();
  await expect(screen(page, "LoginScreen")).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => storedCopies(page)).toEqual({});

  await signInOnline(page, server, "field");
  // Even copies that outlived a sign-out (a wipe that never ran) are not shown to somebody else.
  await page.evaluate((copies) => {
    for (const [key, value] of Object.entries(copies)) localStorage.setItem(key, value);
  }, first);
  await relaunchWithoutNetwork(page, context);
  for (const tab of LIST_TABS) {
    await openTab(page, tab.label);
    await expect(selectedPanel(page).getByText(tab.none, { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(selectedPanel(page).getByRole("status")).toHaveCount(0);
    await expect(selectedPanel(page).getByText(tab.shows)).toHaveCount(0);
  }
  expect(Object.keys(await storedCopies(page))).not.toContain(copyKey("logs"));
  expect(SEED.field.name).not.toBe(SEED.demo.name);
});

test("a copy older than seven days is not shown, and is dropped", async ({ page, context, server }) => {
  await signInOnline(page, server, "demo");
  await visitEveryTab(page);
  const eightDaysOn = (await page.evaluate(() => Date.now())) + 8 * 24 * 60 * 60 * 1000;

  await relaunchWithoutNetwork(page, context, () => page.clock.install({ time: eightDaysOn }));
  for (const tab of LIST_TABS) {
    await openTab(page, tab.label);
    await expect(selectedPanel(page).getByText(tab.none, { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(selectedPanel(page).getByRole("status")).toHaveCount(0);
  }
  await expect.poll(async () => Object.keys(await storedCopies(page))).not.toContain(copyKey("tickets"));
});
