// Brings the device's reminders in line with today's status, and takes them off at a session's end. The
// planning code (reminders.ts) loads only once somebody on this device has saved settings.

import { recordError } from "../platform/crash.ts";
import { hasReminderSettings, reminderSettings } from "./reminder_settings.ts";
import type { ReminderHost } from "./reminders.ts";

/** At every status read and clock answer. */
export async function syncReminders(home: ReminderHost): Promise<void> {
  try {
    if (!hasReminderSettings()) return;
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
    if (!hasReminderSettings()) return;
    const { cancelAllReminders } = await import("./reminders.ts");
    await cancelAllReminders();
  } catch (error) {
    recordError(error);
  }
}
