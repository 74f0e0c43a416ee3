// The date picker in a dialog of our own, in the Material 3 look: a header with the chosen date, a month
// calendar (month_calendar.tsx) limited to a first and a last day, and Cancel/OK. The default mode also
// offers a switch to typed entry ("mm/dd/yyyy"); the calendar-only mode has no switch.
//
// Dates are local calendar days at midnight; the time of day of the given limits is ignored.

import { type ReactNode, useId, useState } from "react";
import { showModalDialog } from "../framework/navigation.ts";
import { usePopupIds } from "../framework/navigator_view.tsx";
import * as m from "../i18n/compiled/messages.js";
import { dayOf, isInRange, localDay, shortDay } from "./calendar_days.ts";
import { MonthCalendar } from "./month_calendar.tsx";
import { useLanguage } from "./use_language.ts";
import "./date_picker_dialog.css";

export type DatePickerMode = "calendarOnly" | "calendar";

type TypedProblem = "format" | "range";

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  mode: DatePickerMode;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** "11/09/2025": the typed-entry form of a day. */
function formatTypedDate(day: Date): string {
  return `${pad2(day.getMonth() + 1)}/${pad2(day.getDate())}/${day.getFullYear()}`;
}

/**
 * Reads "m/d/yyyy" (one or two digits for month and day); null unless it names a real day. Trap: the
 * order is this form's in every language; the field's hint, a catalogue's text, must say it so.
 */
function parseTypedDate(text: string): Date | null {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (!match) return null;
  const [month, day, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = localDay(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

export interface DatePickerDialogProps extends DatePickerOptions {
  /** Closes the dialog: with the confirmed day, or with nothing for Cancel. */
  onClose: (day?: Date) => void;
  /** The day the calendar marks as today: the device's, unless a test names one. */
  today?: Date;
}

export function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  mode,
  onClose,
  today = new Date(),
}: DatePickerDialogProps): ReactNode {
  const [selected, setSelected] = useState(() => dayOf(initialDate));
  const [isTyping, setIsTyping] = useState(false);
  const [typed, setTyped] = useState("");
  // What is wrong with the typed day; drawn in the shown language.
  const [typedError, setTypedError] = useState<TypedProblem | null>(null);
  const language = useLanguage();
  const fieldId = useId();
  const ids = usePopupIds();

  const first = dayOf(firstDate);
  const last = dayOf(lastDate);

  /** The typed day, or what is wrong with it. */
  const readTyped = (): Date | TypedProblem => {
    const day = parseTypedDate(typed);
    if (!day) return "format";
    if (!isInRange(day, first, last)) return "range";
    return day;
  };

  const toggleEntry = () => {
    if (isTyping) {
      const day = readTyped();
      if (day instanceof Date) setSelected(day);
    } else {
      setTyped(formatTypedDate(selected));
    }
    setTypedError(null);
    setIsTyping(!isTyping);
  };

  const confirm = () => {
    if (!isTyping) {
      onClose(selected);
      return;
    }
    const day = readTyped();
    if (day instanceof Date) onClose(day);
    else setTypedError(day);
  };

  return (
    <div className="date-picker">
      <div className="date-picker-header">
        <div className="date-picker-help" id={ids?.title}>
          {isTyping ? m.date_picker_enter_help() : m.date_picker_select_help()}
        </div>
        <div className="date-picker-headline-row">
          <div className="date-picker-headline" id={ids?.description}>
            {isTyping ? m.date_picker_enter_help() : shortDay(selected, language)}
          </div>
          {mode === "calendar" && (
            <button
              type="button"
              className="date-picker-switch"
              aria-label={isTyping ? m.date_picker_to_calendar() : m.date_picker_to_input()}
              onClick={toggleEntry}
            >
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path
                  fill="currentColor"
                  d={
                    isTyping
                      ? "M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2z"
                      : "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
                  }
                />
              </svg>
            </button>
          )}
        </div>
      </div>
      <div className="date-picker-divider" />
      {isTyping ? (
        <div className="date-picker-entry">
          <label className="date-picker-field" htmlFor={fieldId}>
            <span className="date-picker-field-label">{m.date_picker_field_label()}</span>
            <input
              id={fieldId}
              type="text"
              inputMode="numeric"
              autoFocus
              placeholder={m.date_picker_field_hint()}
              value={typed}
              aria-invalid={typedError !== null}
              onChange={(event) => {
                setTyped(event.target.value);
                setTypedError(null);
              }}
              onKeyDown={(event) => {
                if (event.key === "Enter") confirm();
              }}
            />
          </label>
          {typedError && (
            <div className="date-picker-error" role="alert">
              {typedError === "format" ? m.date_picker_invalid_format() : m.date_picker_out_of_range()}
            </div>
          )}
        </div>
      ) : (
        <MonthCalendar selected={selected} first={first} last={last} today={today} onSelect={setSelected} />
      )}
      <div className="date-picker-actions">
        <button type="button" className="date-picker-action" onClick={() => onClose()}>
          {m.action_cancel()}
        </button>
        <button type="button" className="date-picker-action" onClick={confirm}>
          {m.date_picker_confirm()}
        </button>
      </div>
    </div>
  );
}

/** Shows the picker as a dialog; resolves with the confirmed day, or undefined when it was dismissed. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return showModalDialog<Date>((close) => <DatePickerDialog {...options} onClose={(day) => close(day)} />);
}
