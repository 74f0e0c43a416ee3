// The employee's reminder settings, kept on the device per employee. Small on purpose: it loads with
// every status read (reminder_sync.ts), while the planning code loads only once somebody on this device
// has used the settings.

import { sessionStore } from "../data/session_store.ts";
import type { JsonValue } from "../platform/types.ts";

export interface ReminderSettings {
  clockOutOn: boolean;
  /** Hours after the clock-in. */
  clockOutHours: number;
  clockInOn: boolean;
  /** "HH:mm", on working days. */
  clockInTime: string;
}

export const DEFAULT_REMINDERS: ReminderSettings = {
  clockOutOn: false,
  clockOutHours: 9,
  clockInOn: false,
  clockInTime: "09:00",
};

function stored(): Record<string, JsonValue> {
  const all = sessionStore().read("reminders");
  return typeof all === "object" && all !== null && !Array.isArray(all) ? all : {};
}

/** Whether anybody on this device has saved settings: while nobody has, no reminder of ours is pending. */
export function hasReminderSettings(): boolean {
  return Object.keys(stored()).length > 0;
}

function employeeKey(): string {
  return String(sessionStore().read("id") ?? "");
}

/** The signed-in employee's settings; a value that does not read falls back field by field. */
export function reminderSettings(): ReminderSettings {
  const own = stored()[employeeKey()];
  const saved = typeof own === "object" && own !== null && !Array.isArray(own) ? own : {};
  const hours = saved.clockOutHours;
  const time = saved.clockInTime;
  return {
    clockOutOn: saved.clockOutOn === true,
    clockOutHours:
      typeof hours === "number" && hours > 0 && hours <= 24 ? hours : DEFAULT_REMINDERS.clockOutHours,
    clockInOn: saved.clockInOn === true,
    clockInTime: typeof time === "string" && /^\d\d:\d\d$/.test(time) ? time : DEFAULT_REMINDERS.clockInTime,
  };
}

export function saveReminderSettings(settings: ReminderSettings): void {
  sessionStore().write("reminders", { ...stored(), [employeeKey()]: { ...settings } });
}
