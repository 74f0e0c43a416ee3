// Above the attendance records: this week's and this month's totals, the month calendar, and Export.
// Everything comes from the hours controller; a tap on a calendar day brings its record into view.

import type { ReactNode } from "react";
import type { HoursController, HoursSummary as Summary } from "../../controllers/hours_controller.ts";
import { Obx } from "../../framework/obx.tsx";
import * as m from "../../i18n/compiled/messages.js";
import type { CalendarCell, DayMark, PeriodTotals } from "../../models/attendance_totals.ts";
import { useLanguage } from "../../ui/use_language.ts";
import { kprimary } from "../../utils/const.ts";
import { textColor } from "../../utils/theme.ts";
import { formatSpan } from "../../utils/work_time.ts";
import "./hours_summary.css";

/** The id of the first card of a day, which the calendar scrolls to. */
export const dayCardId = (day: string) => `attendance-day-${day}`;

const MARK_TEXT: Record<DayMark, () => string> = {
  present: m.hours_mark_present,
  late: m.hours_mark_late,
  noClockOut: m.hours_mark_no_clock_out,
  absent: m.hours_mark_absent,
  noData: m.hours_mark_no_data,
};

function TotalsColumn({ title, totals }: { title: string; totals: PeriodTotals }): ReactNode {
  return (
    <section className="hours-totals-column" aria-label={title}>
      <h2>{title}</h2>
      <dl>
        <dt>{m.hours_worked()}</dt>
        <dd>
          <span className="reads-ltr">{formatSpan(totals.workedSeconds)}</span>
        </dd>
        <dt>{m.hours_days_present()}</dt>
        <dd>{totals.daysPresent}</dd>
        <dt>{m.hours_days_late()}</dt>
        <dd>
          {totals.daysLate}
          {totals.daysLate > 0 ? m.hours_late_time({ time: formatSpan(totals.lateSeconds) }) : ""}
        </dd>
        <dt>{m.hours_overtime()}</dt>
        <dd>
          <span className="reads-ltr">{formatSpan(totals.overtimeSeconds)}</span>
        </dd>
        {totals.daysWithoutHours > 0 ? (
          <>
            <dt>{m.hours_days_without_hours()}</dt>
            <dd>{totals.daysWithoutHours}</dd>
          </>
        ) : null}
      </dl>
    </section>
  );
}

/** The days' names in the week's order, short, in the shown language. */
function weekdayNames(firstDay: number, language: string): string[] {
  const format = new Intl.DateTimeFormat(language, { weekday: "narrow", timeZone: "UTC" });
  // 2024-01-01 was a Monday: day d of the ISO week is January d.
  return Array.from({ length: 7 }, (_, i) => format.format(Date.UTC(2024, 0, ((firstDay - 1 + i) % 7) + 1)));
}

function monthTitle(year: number, month: number, language: string): string {
  return new Intl.DateTimeFormat(language, { month: "long", year: "numeric", timeZone: "UTC" }).format(
    Date.UTC(year, month - 1, 15),
  );
}

function DayButton({ cell }: { cell: CalendarCell }): ReactNode {
  const date = Number(cell.day.slice(8));
  const label = cell.mark ? m.hours_day_marked({ day: cell.day, mark: MARK_TEXT[cell.mark]() }) : cell.day;
  return (
    <button
      type="button"
      className={`hours-day${cell.mark ? ` is-${cell.mark}` : ""}`}
      aria-label={label}
      disabled={cell.record === null}
      onClick={() => {
        const card = document.getElementById(dayCardId(cell.day));
        card?.scrollIntoView({ block: "start", behavior: "smooth" });
        card?.focus({ preventScroll: true });
      }}
    >
      {date}
    </button>
  );
}

/**
 * The summary in its own observer region. Trap: it is drawn as a component inside the list's region, and
 * what a component reads there is not tracked (only the region's own builder is), so a month step would
 * show only at the list's next rebuild. The records are not observable; a load rebuilds the list, and
 * this with it.
 */
export function HoursSummary({ hours }: { hours: HoursController }): ReactNode {
  return <Obx>{() => <SummaryBody hours={hours} summary={hours.summary()} />}</Obx>;
}

function SummaryBody({ hours, summary }: { hours: HoursController; summary: Summary }): ReactNode {
  // Drawn as a component inside a region, whose reads are not tracked: it follows the language itself.
  const language = useLanguage();
  const { shown } = summary;
  const accent = textColor(kprimary);
  return (
    <div className="hours-summary">
      <div className="hours-totals">
        <TotalsColumn title={m.hours_this_week()} totals={summary.week} />
        <TotalsColumn title={m.hours_this_month()} totals={summary.month} />
      </div>
      <section className="hours-calendar" aria-label={m.hours_calendar()}>
        <div className="hours-calendar-head">
          <button
            type="button"
            aria-label={m.hours_earlier_month()}
            style={{ color: accent }}
            onClick={() => hours.stepMonth(-1)}
          >
            ‹
          </button>
          <h2>{monthTitle(shown.year, shown.month, language)}</h2>
          <button
            type="button"
            aria-label={m.hours_later_month()}
            style={{ color: accent }}
            disabled={summary.isCurrentMonth}
            onClick={() => hours.stepMonth(1)}
          >
            ›
          </button>
        </div>
        <table className="hours-calendar-grid">
          <thead>
            <tr>
              {weekdayNames(summary.rules.firstDay, language).map((name, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the seven columns never move
                <th key={i} scope="col" className="hours-weekday">
                  {name}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {summary.calendar.map((row) => (
              <tr key={row.find((cell) => cell)?.day}>
                {row.map((cell, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the seven cells of a week never move
                  <td key={i}>{cell ? <DayButton cell={cell} /> : null}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
        <ul className="hours-legend">
          {(["present", "late", "noClockOut", "absent"] as const).map((mark) => (
            <li key={mark}>
              <span className={`hours-dot is-${mark}`} />
              {MARK_TEXT[mark]()}
            </li>
          ))}
        </ul>
      </section>
      <div className="hours-export">
        <button
          type="button"
          style={{ color: accent, borderColor: accent }}
          onClick={() => void hours.exportRecords()}
        >
          {m.hours_export()}
        </button>
      </div>
    </div>
  );
}
