// Reminders shown by the device: local notifications on phones, the Notification API in a page.

import { registerPlugin } from "@capacitor/core";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { DeviceReminders, Reminder } from "./types.ts";

// The plugin is registered here by its name, not through the package's entry: that entry would bring
// the plugin's web implementation into the build, which a page never uses (it has the browser one below).
let plugin: LocalNotificationsPlugin | null = null;
const notifications = () => {
  plugin ??= registerPlugin<LocalNotificationsPlugin>("LocalNotifications");
  return plugin;
};

export function phoneReminders(): DeviceReminders {
  return {
    showsWhileClosed: true,
    async requestPermission() {
      const { display } = await notifications().checkPermissions();
      if (display === "granted") return true;
      return (await notifications().requestPermissions()).display === "granted";
    },
    async schedule(reminders) {
      if (reminders.length === 0) return;
      await notifications().schedule({
        notifications: reminders.map(({ id, title, body, at }) => ({
          id,
          title,
          body,
          // Shown also while the phone dozes; Android may still deliver it a few minutes late.
          schedule: { at, allowWhileIdle: true },
        })),
      });
    },
    async cancel(ids) {
      if (ids.length === 0) return;
      await notifications().cancel({ notifications: ids.map((id) => ({ id })) });
    },
  };
}

/**
 * A page can show a notification only while it is open: each reminder is a timer of the page. Without
 * the permission (or where the API is missing) a due reminder goes to `notShown`.
 */
export function browserReminders(target: Window & typeof globalThis = window): DeviceReminders {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const isGranted = () => "Notification" in target && target.Notification.permission === "granted";
  const clear = (id: number) => {
    clearTimeout(timers.get(id));
    timers.delete(id);
  };
  return {
    showsWhileClosed: false,
    async requestPermission() {
      if (!("Notification" in target)) return false;
      if (target.Notification.permission === "default") await target.Notification.requestPermission();
      return isGranted();
    },
    async schedule(reminders, notShown) {
      for (const reminder of reminders) {
        clear(reminder.id);
        const show = (due: Reminder) => {
          timers.delete(due.id);
          if (isGranted()) new target.Notification(due.title, { body: due.body, tag: String(due.id) });
          else notShown?.(due);
        };
        // setTimeout holds at most 2^31 - 1 ms (about 24 days); a reminder is never that far off.
        const delay = Math.min(Math.max(0, reminder.at.getTime() - Date.now()), 2 ** 31 - 1);
        timers.set(
          reminder.id,
          setTimeout(() => show(reminder), delay),
        );
      }
    },
    async cancel(ids) {
      for (const id of ids) clear(id);
    },
  };
}
