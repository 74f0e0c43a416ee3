// One month of days to pick from, between a first and a last day: a caption with month and year
// menus, arrows to the month before and after, and a grid of day buttons (weeks from Sunday). Days
// outside the limits are shown but cannot be picked; months outside them cannot be reached.
//
// The grid is one stop for Tab: only one day button is focusable (the focused one, else the one last
// focused, the selected day, today, or the month's first open day). The arrow keys move by a day or a
// week, Page Up/Down by a month (with Shift a year), Home/End to the week's ends, across months as
// needed; a move past a limit stops on the limit. Enter and Space pick the focused day, as any button.
// It is styled by date_picker_dialog.css, inside whose dialog it lives.

import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from "react";
import * as m from "../i18n/compiled/messages.js";
import {
  clampDay,
  dayAfterKey,
  dayName,
  dayOf,
  isInRange,
  isSameDay,
  localDay,
  monthAndYear,
  monthName,
  monthOf,
  monthWeeks,
  WEEKDAYS,
  weekdayHeading,
  weekdayName,
} from "./calendar_days.ts";
import { useLanguage } from "./use_language.ts";

export interface MonthCalendarProps {
  selected: Date;
  first: Date;
  last: Date;
  /** The day marked as today. */
  today: Date;
  onSelect: (day: Date) => void;
}

/** The ISO form of a day, to find its button: "2025-11-09". */
function dayKey(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${String(day.getFullYear()).padStart(4, "0")}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function Chevron({ size, points }: { size: number; points: string }): ReactNode {
  return (
    <svg
      className="month-calendar-chevron flips-with-direction"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <polygon points={points} />
    </svg>
  );
}

const PREVIOUS = "16 18.112 9.81111111 12 16 5.87733333 14.0888889 4 6 12 14.0888889 20";
const NEXT = "8 18.612 14.1888889 12.5 8 6.37733333 9.91111111 4.5 18 12.5 9.91111111 20.5";
const DOWN = "6.77 8 12.5 13.57 18.24 8 20 9.72 12.5 17 5 9.72";

interface MenuProps {
  label: string;
  value: number;
  options: readonly { value: number; text: string; isOpen: boolean }[];
  onChange: (value: number) => void;
}

/** A native menu over its caption: the menu takes the taps and the focus, unseen; the caption shows it. */
function CaptionMenu({ label, value, options, onChange }: MenuProps): ReactNode {
  const shown = options.find((option) => option.value === value)?.text ?? "";
  return (
    <span className="month-calendar-menu">
      <select
        className="month-calendar-select"
        aria-label={label}
        value={value}
        onChange={(event) => onChange(Number(event.target.value))}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value} disabled={!option.isOpen}>
            {option.text}
          </option>
        ))}
      </select>
      <span className="month-calendar-caption-label" aria-hidden="true">
        {shown}
        <Chevron size={18} points={DOWN} />
      </span>
    </span>
  );
}

export function MonthCalendar({ selected, first, last, today, onSelect }: MonthCalendarProps): ReactNode {
  const firstMonth = monthOf(first);
  const lastMonth = monthOf(last);
  const [month, setMonth] = useState(() => monthOf(clampDay(selected, firstMonth, lastMonth)));
  const [focused, setFocused] = useState<Date | null>(null);
  const lastFocused = useRef<Date | null>(null);
  // A key moved the focus: this day's button takes it once it is drawn (perhaps in another month).
  const [moveTo, setMoveTo] = useState<Date | null>(null);
  const grid = useRef<HTMLTableElement>(null);
  const language = useLanguage();

  useEffect(() => {
    if (moveTo) grid.current?.querySelector<HTMLButtonElement>(`[data-day="${dayKey(moveTo)}"]`)?.focus();
  }, [moveTo]);

  const goTo = (target: Date) => setMonth(monthOf(clampDay(target, firstMonth, lastMonth)));
  const year = month.getFullYear();
  const isFirstMonth = isSameDay(month, firstMonth);
  const isLastMonth = isSameDay(month, lastMonth);

  const weeks = monthWeeks(month);
  const openDays = weeks.flat().filter((day): day is Date => day !== null && isInRange(day, first, last));
  const focusTarget =
    [focused, lastFocused.current, selected, today].find(
      (day) => day && openDays.some((open) => isSameDay(open, day)),
    ) ?? openDays[0];

  const onDayKey = (day: Date) => (event: KeyboardEvent) => {
    const next = dayAfterKey(day, event.key, event.shiftKey, event.currentTarget.matches(":dir(rtl)"));
    if (!next) return;
    event.preventDefault();
    event.stopPropagation();
    const target = clampDay(next, first, last);
    goTo(target);
    setMoveTo(target);
  };

  return (
    <div className="month-calendar">
      <nav className="month-calendar-nav">
        <button
          type="button"
          className="month-calendar-arrow"
          disabled={isFirstMonth}
          tabIndex={isFirstMonth ? -1 : undefined}
          aria-label={m.calendar_previous_month()}
          onClick={() => goTo(localDay(year, month.getMonth() - 1, 1))}
        >
          <Chevron size={24} points={PREVIOUS} />
        </button>
        <button
          type="button"
          className="month-calendar-arrow"
          disabled={isLastMonth}
          tabIndex={isLastMonth ? -1 : undefined}
          aria-label={m.calendar_next_month()}
          onClick={() => goTo(localDay(year, month.getMonth() + 1, 1))}
        >
          <Chevron size={24} points={NEXT} />
        </button>
      </nav>
      <div className="month-calendar-caption">
        <div className="month-calendar-menus">
          <CaptionMenu
            label={m.calendar_choose_month()}
            value={month.getMonth()}
            options={Array.from({ length: 12 }, (_, index) => ({
              value: index,
              text: monthName(index, language),
              isOpen: isInRange(localDay(year, index, 1), firstMonth, lastMonth),
            }))}
            onChange={(index) => goTo(localDay(year, index, 1))}
          />
          <CaptionMenu
            label={m.calendar_choose_year()}
            value={year}
            options={Array.from({ length: last.getFullYear() - first.getFullYear() + 1 }, (_, offset) => ({
              value: first.getFullYear() + offset,
              text: String(first.getFullYear() + offset),
              isOpen: true,
            }))}
            onChange={(chosen) => goTo(localDay(chosen, month.getMonth(), 1))}
          />
        </div>
      </div>
      <table
        ref={grid}
        // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: the arrow keys move through the days as through a grid (its cells' buttons take the focus)
        role="grid"
        aria-multiselectable="false"
        aria-label={monthAndYear(month, language)}
        className="month-calendar-grid"
      >
        <thead aria-hidden="true">
          <tr>
            {WEEKDAYS.map((key, index) => (
              <th
                key={key}
                className="month-calendar-weekday"
                scope="col"
                aria-label={weekdayName(index, language)}
              >
                {weekdayHeading(index, language)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week) => (
            <tr key={dayKey(week.find((day) => day !== null) ?? month)}>
              {week.map((day, column) => {
                // A cell is its weekday's column, which never moves.
                if (!day) return <td key={WEEKDAYS[column]} />;
                const isSelected = isSameDay(day, selected);
                const isToday = isSameDay(day, today);
                const name = m.calendar_day_label({
                  day: dayName(day, language),
                  today: isToday ? "yes" : "no",
                  selected: isSelected ? "yes" : "no",
                });
                return (
                  // biome-ignore lint/a11y/useAriaPropsSupportedByRole: a cell of the grid is a gridcell, which has a selected state; the linter sees a td, not the table's role
                  <td
                    key={WEEKDAYS[column]}
                    aria-selected={isSelected || undefined}
                    className={
                      isSelected ? "month-calendar-selected" : isToday ? "month-calendar-today" : undefined
                    }
                  >
                    <button
                      type="button"
                      className="month-calendar-day-button"
                      data-day={dayKey(day)}
                      disabled={!isInRange(day, first, last)}
                      tabIndex={focusTarget && isSameDay(day, focusTarget) ? 0 : -1}
                      aria-label={name}
                      onClick={() => onSelect(dayOf(day))}
                      onFocus={() => setFocused(day)}
                      onBlur={() => {
                        lastFocused.current = day;
                        setFocused(null);
                      }}
                      onKeyDown={onDayKey(day)}
                    >
                      {day.getDate()}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
