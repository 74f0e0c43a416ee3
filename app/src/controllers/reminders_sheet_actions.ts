// What the reminder settings sheet asks of the app: the signed-in employee's settings, and saving them,
// which loads the planning code and brings the device's reminders in line with today's status.

import { register } from "../framework/registry.ts";
import { HomeController } from "./home_controller.ts";
import { type ReminderSettings, reminderSettings } from "./reminder_settings.ts";

export type { ReminderSettings };
export { reminderSettings };

export async function saveReminders(settings: ReminderSettings): Promise<void> {
  const { updateReminders } = await import("./reminders.ts");
  await updateReminders(register(new HomeController()), settings);
}
