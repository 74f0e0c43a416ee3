// The reminder settings, a sheet over the home tab: a reminder to clock out some hours after clocking
// in, and one to clock in at a time on working days. Both start off; "Save" keeps them for this employee.

import { type ReactNode, useState } from "react";
import {
  type ReminderSettings,
  reminderSettings,
  saveReminders,
} from "../controllers/reminders_sheet_actions.ts";
import { popRoute } from "../framework/navigation.ts";
import { usePopupIds } from "../framework/navigator_view.tsx";
import * as m from "../i18n/compiled/messages.js";
import type { ScreenProps } from "../routes/route_map.ts";
import { useLanguage } from "../ui/use_language.ts";
import { SheetActions } from "./shared/sheet_actions.tsx";
import "./reminders_sheet.css";

/** The hours after clocking in that a clock-out reminder may wait. */
const FEWEST_HOURS = 1;
const MOST_HOURS = 24;

export default function RemindersSheet({ route }: ScreenProps): ReactNode {
  const ids = usePopupIds();
  useLanguage();
  const [settings, setSettings] = useState<ReminderSettings>(reminderSettings);
  const [isSaving, setSaving] = useState(false);
  const change = (part: Partial<ReminderSettings>) => setSettings({ ...settings, ...part });
  const hoursValid =
    Number.isInteger(settings.clockOutHours) &&
    settings.clockOutHours >= FEWEST_HOURS &&
    settings.clockOutHours <= MOST_HOURS;

  const save = async () => {
    if (isSaving || !hoursValid) return;
    setSaving(true);
    try {
      await saveReminders(settings);
    } finally {
      popRoute(route);
    }
  };

  return (
    <div className="reminders-sheet">
      <h2 className="reminders-sheet-title" id={ids?.title}>
        {m.reminders_title()}
      </h2>
      <p className="reminders-sheet-hint" id={ids?.description}>
        {m.reminders_hint()}
      </p>
      <label className="reminders-sheet-row">
        <input
          type="checkbox"
          checked={settings.clockOutOn}
          onChange={(event) => change({ clockOutOn: event.target.checked })}
        />
        <span>{m.reminders_clock_out()}</span>
      </label>
      <label className="reminders-sheet-field">
        <span>{m.reminders_clock_out_hours()}</span>
        <input
          type="number"
          inputMode="numeric"
          min={FEWEST_HOURS}
          max={MOST_HOURS}
          value={Number.isNaN(settings.clockOutHours) ? "" : settings.clockOutHours}
          disabled={!settings.clockOutOn}
          aria-invalid={!hoursValid}
          onChange={(event) => change({ clockOutHours: event.target.valueAsNumber })}
        />
      </label>
      {hoursValid ? null : (
        <p className="reminders-sheet-error">
          {m.reminders_hours_range({ fewest: FEWEST_HOURS, most: MOST_HOURS })}
        </p>
      )}
      <label className="reminders-sheet-row">
        <input
          type="checkbox"
          checked={settings.clockInOn}
          onChange={(event) => change({ clockInOn: event.target.checked })}
        />
        <span>{m.reminders_clock_in()}</span>
      </label>
      <label className="reminders-sheet-field">
        <span>{m.reminders_clock_in_time()}</span>
        <input
          type="time"
          value={settings.clockInTime}
          disabled={!settings.clockInOn}
          required
          onChange={(event) => {
            if (/^\d\d:\d\d$/.test(event.target.value)) change({ clockInTime: event.target.value });
          }}
        />
      </label>
      <SheetActions
        route={route}
        saveLabel={m.reminders_save()}
        canSave={!(isSaving || !hoursValid)}
        onSave={() => void save()}
      />
    </div>
  );
}
