// "My hours" on the demo data: the home card's time since clock-in moving with the page's clock, this
// week's totals against the seeded records, the seeded missed clock-out and its correction, the export,
// and the reminder banner of a page that may not show notifications.

import { readFileSync } from "node:fs";
import { expect, test } from "./fixtures.ts";
import {
  type AttendanceRow,
  apiGet,
  choose,
  clockButton,
  confirmSuccess,
  HEAD_OFFICE,
  NO_UPDATE,
  openTab,
  pauseClockSoon,
  popup,
  SEED,
  screen,
  selectedPanel,
  serverToday,
  shoot,
  signInAs,
  standAt,
  weekHours,
} from "./journey_kit.ts";

// British English: weeks start on Monday.
test.use({ serverEnv: NO_UPDATE, locale: "en-GB" });

const pad = (n: number) => String(n).padStart(2, "0");
test("my hours on the demo data: today's time, the week's hours, a correction and the export", async ({
  page,
  context,
  server,
}) => {
  await page.clock.install();
  await standAt(context, HEAD_OFFICE);
  await signInAs(page, server);
  await clockButton(page).click();
  await expect(clockButton(page)).toHaveText("Clock-Out");
  const today = page.locator(".home-today");
  await expect(today).toHaveText(/^In since \d\d:\d\d · \d+ min$/);
  // Past any lag of the page's clock behind the server's (which stamped the clock-in), then an hour on.
  await pauseClockSoon(page);
  await page.clock.runFor(2 * 60_000);
  const since = await today.textContent();
  const minutes = Number(/· (\d+) min$/.exec(since ?? "")?.[1]);
  expect(minutes).toBeGreaterThanOrEqual(1);
  await page.clock.runFor(65 * 60_000);
  await expect(today).toHaveText(`${since?.split(" · ")[0]} · 1 h ${pad(minutes + 5)} min`);
  await shoot(page, "my_hours_home");
  // The tab's code arrives through React's timers: the clock runs on from here.
  await page.clock.resume();

  await openTab(page, "Attendance");
  const panel = selectedPanel(page);
  const rows = (await apiGet(page, server, "attendance_log")).data as AttendanceRow[];
  // The records' "today" is the server's calendar day; British weeks start on Monday.
  const serverDay = serverToday(server);
  const week = panel.getByRole("region", { name: "This week" });
  await expect(week).toContainText(`Hours worked${weekHours(rows, serverDay)}`);
  await shoot(page, "my_hours_attendance");

  // The seeded day without a clock-out: marked, in the calendar too, and offering the correction.
  const missed = rows.filter((row) => row.clock_out === "00:00:00" && row.date < serverDay);
  expect(missed).toHaveLength(1);
  const [day] = missed as [AttendanceRow];
  const card = panel.locator("article").filter({ hasText: "No clock-out" });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(day.date);
  if (day.date.slice(0, 7) === serverDay.slice(0, 7)) {
    await panel.getByRole("button", { name: `${day.date}, no clock-out` }).click();
    await expect(card).toBeInViewport();
  }
  await shoot(page, "my_hours_missed");

  const before = ((await apiGet(page, server, "requests")).data as unknown[]).length;
  await card.getByRole("button", { name: "Ask for a correction" }).click();
  const form = screen(page, "CorrectionRequestScreen");
  await expect(
    form.getByRole("heading", { name: `Correction: missed clock-out on ${day.date}` }),
  ).toBeVisible();
  const description = form.getByRole("textbox", { name: "Description" });
  await expect(description).toHaveValue(
    `Missed clock-out on ${day.date}. Clocked in at ${day.clock_in}. Clocked out at: `,
  );
  await choose(form, "Request type", SEED.requestTypes[0]);
  await description.press("End");
  await description.pressSequentially("18:00");
  await shoot(page, "my_hours_correction");
  await form.getByRole("button", { name: "SUBMIT" }).click();
  await confirmSuccess(
    page,
    "Request Submitted Successfully",
    "Your request has been successfully Submitted. You can now track its status in the list.",
  );
  const after = (await apiGet(page, server, "requests")).data as { description: string }[];
  expect(after).toHaveLength(before + 1);
  expect(
    after.filter((request) => request.description.includes(`Missed clock-out on ${day.date}`)),
  ).toHaveLength(1);

  // The export: one row per loaded record under the row of column names.
  const download = page.waitForEvent("download");
  await panel.getByRole("button", { name: "Export" }).click();
  const file = await download;
  // Named after the employee's own day: the phone's.
  const phoneDay = await page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
  expect(file.suggestedFilename()).toBe(`attendance-${phoneDay}.csv`);
  const text = readFileSync((await file.path()) ?? "", "utf8");
  const lines = text.split("\r\n").filter((line) => line !== "");
  expect(lines[0]).toBe(
    "id,employee_id,date,status,clock_in,clock_out,late,early_leaving,overtime,total_rest,created_by,created_at,updated_at",
  );
  expect(lines.length - 1).toBe(rows.length);
  await expect(panel.locator("article")).toHaveCount(rows.length);
});

test("a page without notifications: the clock-out reminder shows as a banner, also when opened late", async ({
  page,
  context,
  server,
}) => {
  await page.clock.install();
  await standAt(context, HEAD_OFFICE);
  await signInAs(page, server);

  await page.getByRole("button", { name: "Reminders" }).click();
  const sheet = popup(page);
  await sheet.getByRole("checkbox", { name: "Remind me to clock out" }).check();
  await sheet.getByRole("spinbutton", { name: "Hours after clocking in" }).fill("1");
  await shoot(page, "my_hours_reminders_sheet");
  await sheet.getByRole("button", { name: "Save" }).click();
  await expect(popup(page)).toHaveCount(0);

  await clockButton(page).click();
  await expect(clockButton(page)).toHaveText("Clock-Out");
  const banner = page.getByRole("status").filter({ hasText: "Don't forget to clock out." });
  await pauseClockSoon(page);
  await page.clock.runFor(59 * 60_000);
  await expect(banner).toHaveCount(0);
  await page.clock.runFor(2 * 60_000);
  await expect(banner).toHaveText(/You are clocked in since \d\d:\d\d\. Don't forget to clock out\./);
  await shoot(page, "my_hours_banner");
  await banner.getByRole("button", { name: "Close reminder" }).click();
  await expect(banner).toHaveCount(0);

  // Opened again after the time: the banner says it at once.
  await page.clock.resume();
  await page.reload();
  await expect(clockButton(page)).toHaveText("Clock-Out", { timeout: 10_000 });
  await expect(banner).toBeVisible();
});
