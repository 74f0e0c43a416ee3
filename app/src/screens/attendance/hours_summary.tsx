// Above the attendance records: this week's and this month's totals, the month calendar, and Export.
// Everything comes from the hours controller; a tap on a calendar day brings its record into view.

import type { ReactNode } from "react";
import type { HoursController, HoursSummary as Summary } from "../../controllers/hours_controller.ts";
import { Obx } from "../../framework/obx.tsx";
import type { CalendarCell, DayMark, PeriodTotals } from "../../models/attendance_totals.ts";
import { kprimary } from "../../utils/const.ts";
import { textColor } from "../../utils/theme.ts";
import { formatSpan } from "../../utils/work_time.ts";
import "./hours_summary.css";

/** The id of the first card of a day, which the calendar scrolls to. */
export const dayCardId = (day: string) => `attendance-day-${day}`;

const MARK_TEXT: Record<DayMark, string> = {
  present: "present",
  late: "late",
  noClockOut: "no clock-out",
  absent: "absent",
  noData: "no data",
};

function TotalsColumn({ title, totals }: { title: string; totals: PeriodTotals }): ReactNode {
  return (
    <section className="hours-totals-column" aria-label={title}>
      <h2>{title}</h2>
      <dl>
        <dt>Hours worked</dt>
        <dd>
          <span className="reads-ltr">{formatSpan(totals.workedSeconds)}</span>
        </dd>
        <dt>Days present</dt>
        <dd>{totals.daysPresent}</dd>
        <dt>Days late</dt>
        <dd>
          {totals.daysLate}
          {totals.daysLate > 0 ? (
            <>
              {" · "}
              <span className="reads-ltr">{formatSpan(totals.lateSeconds)}</span>
            </>
          ) : null}
        </dd>
        <dt>Overtime</dt>
        <dd>
          <span className="reads-ltr">{formatSpan(totals.overtimeSeconds)}</span>
        </dd>
        {totals.daysWithoutHours > 0 ? (
          <>
            <dt>Days without hours</dt>
            <dd>{totals.daysWithoutHours}</dd>
          </>
        ) : null}
      </dl>
    </section>
  );
}

/** The days' names in the week's order, short, in the page's language. */
function weekdayNames(firstDay: number): string[] {
  const format = new Intl.DateTimeFormat(undefined, { weekday: "narrow", timeZone: "UTC" });
  // 2024-01-01 was a Monday: day d of the ISO week is January d.
  return Array.from({ length: 7 }, (_, i) => format.format(Date.UTC(2024, 0, ((firstDay - 1 + i) % 7) + 1)));
}

function monthTitle(year: number, month: number): string {
  return new Intl.DateTimeFormat(undefined, { month: "long", year: "numeric", timeZone: "UTC" }).format(
    Date.UTC(year, month - 1, 15),
  );
}

function DayButton({ cell }: { cell: CalendarCell }): ReactNode {
  const date = Number(cell.day.slice(8));
  const label = cell.mark ? `${cell.day}, ${MARK_TEXT[cell.mark]}` : cell.day;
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
  const { shown } = summary;
  const accent = textColor(kprimary);
  return (
    <div className="hours-summary">
      <div className="hours-totals">
        <TotalsColumn title="This week" totals={summary.week} />
        <TotalsColumn title="This month" totals={summary.month} />
      </div>
      <section className="hours-calendar" aria-label="Calendar">
        <div className="hours-calendar-head">
          <button
            type="button"
            aria-label="Earlier month"
            style={{ color: accent }}
            onClick={() => hours.stepMonth(-1)}
          >
            ‹
          </button>
          <h2>{monthTitle(shown.year, shown.month)}</h2>
          <button
            type="button"
            aria-label="Later month"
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
              {weekdayNames(summary.rules.firstDay).map((name, i) => (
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
              {MARK_TEXT[mark]}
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
          Export
        </button>
      </div>
    </div>
  );
}
