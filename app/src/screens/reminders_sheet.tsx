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
import type { ScreenProps } from "../routes/route_map.ts";
import { kprimary } from "../utils/const.ts";
import { fillColor } from "../utils/theme.ts";
import "./reminders_sheet.css";

export default function RemindersSheet({ route }: ScreenProps): ReactNode {
  const ids = usePopupIds();
  const [settings, setSettings] = useState<ReminderSettings>(reminderSettings);
  const [isSaving, setSaving] = useState(false);
  const change = (part: Partial<ReminderSettings>) => setSettings({ ...settings, ...part });
  const hoursValid =
    Number.isInteger(settings.clockOutHours) && settings.clockOutHours >= 1 && settings.clockOutHours <= 24;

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
        Reminders
      </h2>
      <p className="reminders-sheet-hint" id={ids?.description}>
        Shown by this device, for you only.
      </p>
      <label className="reminders-sheet-row">
        <input
          type="checkbox"
          checked={settings.clockOutOn}
          onChange={(event) => change({ clockOutOn: event.target.checked })}
        />
        <span>Remind me to clock out</span>
      </label>
      <label className="reminders-sheet-field">
        <span>Hours after clocking in</span>
        <input
          type="number"
          inputMode="numeric"
          min={1}
          max={24}
          value={Number.isNaN(settings.clockOutHours) ? "" : settings.clockOutHours}
          disabled={!settings.clockOutOn}
          aria-invalid={!hoursValid}
          onChange={(event) => change({ clockOutHours: event.target.valueAsNumber })}
        />
      </label>
      {hoursValid ? null : <p className="reminders-sheet-error">Choose from 1 to 24 hours.</p>}
      <label className="reminders-sheet-row">
        <input
          type="checkbox"
          checked={settings.clockInOn}
          onChange={(event) => change({ clockInOn: event.target.checked })}
        />
        <span>Remind me to clock in on working days</span>
      </label>
      <label className="reminders-sheet-field">
        <span>At</span>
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
      <div className="reminders-sheet-actions">
        <button type="button" className="reminders-sheet-cancel" onClick={() => popRoute(route)}>
          Cancel
        </button>
        <button
          type="button"
          className="reminders-sheet-save"
          style={{ background: fillColor(kprimary, 1) }}
          disabled={isSaving || !hoursValid}
          onClick={() => void save()}
        >
          Save
        </button>
      </div>
    </div>
  );
}
