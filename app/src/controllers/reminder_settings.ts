// The employee's reminder settings, kept on the device per employee, and the step that brings the
// device's reminders in line with today's status. Small on purpose: it runs at every status read, and
// the planning code loads only once somebody on this device has used the settings.

import { recordError } from "../platform/crash.ts";
import type { JsonValue } from "../platform/types.ts";
import { sessionStore } from "../utils/session_store.ts";
import type { HomeController } from "./home_controller.ts";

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

/**
 * Brings the device's reminders in line with today's status. Nothing loads while nobody on this device
 * has saved settings: then no reminder of ours can be pending.
 */
export async function syncReminders(home: HomeController): Promise<void> {
  try {
    if (Object.keys(stored()).length === 0) return;
    const { applyReminders } = await import("./reminders.ts");
    await applyReminders(home, reminderSettings(), new Date());
  } catch (error) {
    // The code could not load (offline before it was kept): the next status read tries again.
    recordError(error);
  }
}

/** Takes every reminder of ours off the device (a session ended); the settings stay for their employee. */
export async function cancelReminders(): Promise<void> {
  try {
    if (Object.keys(stored()).length === 0) return;
    const { cancelAllReminders } = await import("./reminders.ts");
    await cancelAllReminders();
  } catch (error) {
    recordError(error);
  }
}
