// The company's server in New York and the phone in Kolkata, 10½ h apart (9½ h in the northern summer),
// with the server writing its created_at/updated_at stamps either way: as its own wall clock, or as UTC
// instants with "Z". The times it writes are its own; what the phone counts from them must not move by
// the zones' difference.

import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import {
  type AttendanceRow,
  apiGet,
  clockButton,
  HEAD_OFFICE,
  NO_UPDATE,
  openTab,
  pauseClockSoon,
  popup,
  selectedPanel,
  serverToday,
  shoot,
  signInAs,
  standAt,
  weekHours,
} from "./journey_kit.ts";

const SERVER_ZONE = "America/New_York";
const PHONE_ZONE = "Asia/Kolkata";

const sinceLine = (page: Page) => page.locator(".home-today");
const reminderBanner = (page: Page) =>
  page.getByRole("status").filter({ hasText: "Don't forget to clock out." });

/** Minutes since clock-in that the home card shows. */
async function minutesShown(page: Page): Promise<number> {
  await expect(sinceLine(page)).toHaveText(/^In since \d\d:\d\d · \d+ min$/);
  return Number(/· (\d+) min$/.exec((await sinceLine(page).textContent()) ?? "")?.[1]);
}

async function remindAfterOneHour(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Reminders" }).click();
  const sheet = popup(page);
  await sheet.getByRole("checkbox", { name: "Remind me to clock out" }).check();
  await sheet.getByRole("spinbutton", { name: "Hours after clocking in" }).fill("1");
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(popup(page)).toHaveCount(0);
}

for (const stamps of ["off", "on"] as const) {
  test.describe(`server in New York, phone in Kolkata, UTC stamps ${stamps}`, () => {
    test.use({
      timezoneId: PHONE_ZONE,
      serverEnv: { ...NO_UPDATE, HRMS_TIME_ZONE: SERVER_ZONE, HRMS_UTC_STAMPS: stamps },
      locale: "en-GB",
    });

    test("a fresh clock-in counts minutes, also after a relaunch, and the reminder keeps its time", async ({
      page,
      context,
      server,
    }) => {
      await page.clock.install();
      await standAt(context, HEAD_OFFICE);
      await signInAs(page, server);
      await remindAfterOneHour(page);

      await clockButton(page).click();
      await expect(clockButton(page)).toHaveText("Clock-Out");
      expect(await minutesShown(page)).toBeLessThan(3);
      await expect(reminderBanner(page)).toHaveCount(0);
      await shoot(page, `zones_${stamps}_clocked_in`);

      // A relaunch reads the status afresh: the zone learnt from the press is still known.
      await page.reload();
      await expect(clockButton(page)).toHaveText("Clock-Out", { timeout: 10_000 });
      expect(await minutesShown(page)).toBeLessThan(3);
      await expect(reminderBanner(page)).toHaveCount(0);

      // The reminder, an hour after the clock-in on the server's clock.
      await pauseClockSoon(page);
      await page.clock.runFor(55 * 60_000);
      await expect(reminderBanner(page)).toHaveCount(0);
      await page.clock.runFor(8 * 60_000);
      await expect(reminderBanner(page)).toBeVisible();
    });

    test("today's record under the server's day, and a short day's hours in minutes", async ({
      page,
      context,
      server,
    }) => {
      await standAt(context, HEAD_OFFICE);
      await signInAs(page, server);
      await clockButton(page).click();
      await expect(clockButton(page)).toHaveText("Clock-Out");

      // Today's record is on the Attendance tab under the server's day, not taken for a missed one.
      await openTab(page, "Attendance");
      const panel = selectedPanel(page);
      const day = serverToday(server);
      const card = panel.locator("article").filter({ hasText: day });
      await expect(card).toHaveCount(1);
      await expect(card).toContainText("Clock Out: 00:00:00");
      await expect(card).not.toContainText("No clock-out");
      await expect(panel.getByRole("button", { name: new RegExp(`^${day}, (present|late)$`) })).toBeVisible();

      // Clocked out minutes later: the day's worked time in minutes, on Home and in the week.
      await openTab(page, "Home");
      await clockButton(page).click();
      await expect(page.locator(".home-today")).toHaveText(/^Worked today: [0-2] min$/);
      await openTab(page, "Attendance");
      await expect(card).not.toContainText("Clock Out: 00:00:00");
      const rows = (await apiGet(page, server, "attendance_log")).data as AttendanceRow[];
      await expect(panel.getByRole("region", { name: "This week" })).toContainText(
        `Hours worked${weekHours(rows, day)}`,
      );
      await shoot(page, `zones_${stamps}_attendance`);
    });
  });
}

test.describe("server in New York writing UTC stamps, phone in Kolkata", () => {
  test.use({
    timezoneId: PHONE_ZONE,
    serverEnv: { ...NO_UPDATE, HRMS_TIME_ZONE: SERVER_ZONE, HRMS_UTC_STAMPS: "on" },
  });

  test("clocked in on another device: the stamps alone give the minutes", async ({
    page,
    context,
    server,
  }) => {
    const token = await server.signIn();
    const answer = await fetch(`${server.origin}/hrms/api/clock_in`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(200);
    await standAt(context, HEAD_OFFICE);
    await signInAs(page, server);
    await expect(clockButton(page)).toHaveText("Clock-Out");
    expect(await minutesShown(page)).toBeLessThan(3);
  });
});
