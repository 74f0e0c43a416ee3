// Which reminders the device should hold for today's status, and handing them to it. Loaded on demand:
// at a status read once reminders were set on this device, and with the settings sheet.

import { showMessageBar } from "../framework/message_bar.ts";
import type { Observable } from "../framework/observable.ts";
import * as m from "../i18n/compiled/messages.js";
import { addDays, localeWeek, todayKey, type WeekRules, weekdayOf } from "../models/attendance_totals.ts";
import type { ClockInStatusData } from "../models/clock_in_status_model.ts";
import { recordError } from "../platform/crash.ts";
import { platform } from "../platform/index.ts";
import type { Reminder } from "../platform/types.ts";
import { messageBarColors } from "../utils/const.ts";
import { deviceInstantOf, serverInstantOf } from "../utils/server_clock.ts";
import { hoursMinutes, NOT_CLOCKED_OUT, readTimeOfDay } from "../utils/work_time.ts";
import { type ReminderSettings, saveReminderSettings } from "./reminder_settings.ts";

export const CLOCK_OUT_REMINDER = 16_001;
/** One clock-in reminder for each of the next days, today included, so a week without opening the app
 * still gets them. */
const CLOCK_IN_DAYS = 8;
const CLOCK_IN_REMINDERS = Array.from({ length: CLOCK_IN_DAYS }, (_, day) => 16_010 + day);
const ALL_REMINDERS = [CLOCK_OUT_REMINDER, ...CLOCK_IN_REMINDERS];

/**
 * What reminders read and write of the home card: today's status and record, and the banner in which a
 * page shows a reminder the device could not.
 */
export interface ReminderHost {
  readonly status: Pick<Observable<string>, "peek">;
  readonly clockInData: ClockInStatusData | null;
  readonly reminderBanner: Observable<string | null>;
}

export interface TodayStatus {
  status: string;
  clockInData: ClockInStatusData | null;
}

export interface ReminderPlan {
  reminders: Reminder[];
  /** What a page opened after a reminder was due says in its banner; null when nothing is overdue. */
  overdue: string | null;
}

/** The reminders that today's status and the settings call for, from `now` on. */
export function planReminders(
  settings: ReminderSettings,
  today: TodayStatus,
  now: Date,
  rules: WeekRules = localeWeek(),
): ReminderPlan {
  const reminders: Reminder[] = [];
  let overdue: string | null = null;
  const data = today.clockInData;
  const isIn = today.status === "Present" && data !== null;
  const start = isIn ? readTimeOfDay(data.clockIn) : null;
  if (settings.clockOutOn && isIn && start !== null && data.clockOut === NOT_CLOCKED_OUT) {
    // The clock-in is the server's time of day; the hours count from its instant.
    const at = new Date(serverInstantOf(data.date, start) + settings.clockOutHours * 3600_000);
    const body = m.reminder_clock_out_body({ since: hoursMinutes(start) });
    if (at > now) reminders.push({ id: CLOCK_OUT_REMINDER, title: m.reminder_clock_out_title(), body, at });
    else overdue = body;
  }
  const clockInAt = readTimeOfDay(`${settings.clockInTime}:00`);
  if (settings.clockInOn && clockInAt !== null) {
    const firstDay = todayKey(now);
    CLOCK_IN_REMINDERS.forEach((id, offset) => {
      const day = addDays(firstDay, offset);
      // Today's is not needed once clocked in; days off get none.
      if ((offset === 0 && isIn) || rules.weekend.includes(weekdayOf(day))) return;
      const [year, month, date] = day.split("-").map(Number) as [number, number, number];
      // The employee's own morning: the time chosen is read on the device's clock.
      const at = new Date(deviceInstantOf({ year, month, day: date }, clockInAt));
      const time = hoursMinutes(clockInAt);
      if (at > now)
        reminders.push({
          id,
          title: m.reminder_clock_in_title(),
          body: m.reminder_clock_in_body({ time }),
          at,
        });
      else if (offset === 0) overdue ??= m.reminder_clock_in_overdue({ time });
    });
  }
  return { reminders, overdue };
}

/**
 * Cancels what is no longer due and schedules the rest. A page cannot show a reminder while it is
 * closed: one already due when it opens, or due while it is open without the permission, shows as the
 * home screen's banner.
 */
export async function applyReminders(
  home: ReminderHost,
  settings: ReminderSettings,
  now: Date,
): Promise<void> {
  const device = platform().reminders;
  const plan = planReminders(settings, { status: home.status.peek(), clockInData: home.clockInData }, now);
  const kept = new Set(plan.reminders.map((reminder) => reminder.id));
  try {
    await device.cancel(ALL_REMINDERS.filter((id) => !kept.has(id)));
    await device.schedule(plan.reminders, (reminder) => {
      home.reminderBanner.value = reminder.body;
    });
  } catch (error) {
    // A device that refuses (no permission given) leaves the app working; the settings stay as chosen.
    recordError(error);
  }
  if (!device.showsWhileClosed) home.reminderBanner.value = plan.overdue;
}

export async function cancelAllReminders(): Promise<void> {
  await platform().reminders.cancel(ALL_REMINDERS);
}

/**
 * The settings sheet's "Save": keeps the settings for this employee and brings the device in line. A
 * phone that refuses notifications says so; a page without them shows its banner instead.
 */
export async function updateReminders(home: ReminderHost, settings: ReminderSettings): Promise<void> {
  saveReminderSettings(settings);
  const device = platform().reminders;
  if ((settings.clockOutOn || settings.clockInOn) && !(await device.requestPermission())) {
    if (device.showsWhileClosed) showMessageBar(m.reminder_notifications_off(), messageBarColors);
  }
  await applyReminders(home, settings, new Date());
}
