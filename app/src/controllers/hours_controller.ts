// "My hours" on the Attendance tab: this week's and this month's totals, the month calendar with its
// month steps, the export of the loaded records, and the correction of a missed clock-out. Everything
// is computed from the records the attendance controller last loaded; nothing new is asked of the server.

import { Controller } from "../framework/controller.ts";
import { showMessageBar } from "../framework/message_bar.ts";
import { openScreen } from "../framework/navigation.ts";
import { Observable } from "../framework/observable.ts";
import { register } from "../framework/registry.ts";
import * as m from "../i18n/compiled/messages.js";
import type { AttendanceList } from "../models/attendance_model.ts";
import {
  attendanceToday,
  type CalendarCell,
  type DayEntry,
  dayEntry,
  localeWeek,
  monthCalendar,
  monthOf,
  type PeriodTotals,
  periodTotals,
  todayKey,
  type WeekRules,
  weekOf,
} from "../models/attendance_totals.ts";
import { recordError } from "../platform/crash.ts";
import { platform } from "../platform/index.ts";
import { correctionRequestRoute } from "../routes/descriptors.ts";
import { messageBarColors } from "../utils/const.ts";
import { toCsv } from "../utils/csv.ts";
import { DEFAULT_TIME } from "../utils/work_time.ts";
import { AttendanceController } from "./attendance_controller.ts";
import { RequestController } from "./request_controller.ts";

/** The columns of the export: the record's fields in the server's order, under the server's keys. */
const CSV_COLUMNS = [
  "id",
  "employee_id",
  "date",
  "status",
  "clock_in",
  "clock_out",
  "late",
  "early_leaving",
  "overtime",
  "total_rest",
  "created_by",
  "created_at",
  "updated_at",
] as const;

/** The columns that hold the model's default text when the server sent no time: written empty. */
const TIME_COLUMNS: ReadonlySet<(typeof CSV_COLUMNS)[number]> = new Set([
  "clock_in",
  "clock_out",
  "late",
  "early_leaving",
  "overtime",
  "total_rest",
]);

export interface MonthShown {
  year: number;
  month: number;
}

export interface HoursSummary {
  week: PeriodTotals;
  month: PeriodTotals;
  calendar: (CalendarCell | null)[][];
  shown: MonthShown;
  /** The shown month is the current one: there is no later month to step to. */
  isCurrentMonth: boolean;
  rules: WeekRules;
}

function currentMonth(today: string): MonthShown {
  return { year: Number(today.slice(0, 4)), month: Number(today.slice(5, 7)) };
}

export class HoursController extends Controller {
  readonly attendance = register(new AttendanceController());
  /** The week's first day and days off: the locale's, as the page reports its language. */
  readonly rules = localeWeek();
  /** The calendar's month; null for the current one (which moves on at midnight). */
  readonly shownMonth = new Observable<MonthShown | null>(null);

  private entries(today: string): DayEntry[] {
    return this.attendance.attendanceList.flatMap((record) => dayEntry(record, today) ?? []);
  }

  /** The totals and the calendar of the loaded records, as of `now` on the server's calendar. */
  summary(now: Date = new Date()): HoursSummary {
    const today = attendanceToday(now.getTime());
    const entries = this.entries(today);
    const current = currentMonth(today);
    const shown = this.shownMonth.value ?? current;
    return {
      week: periodTotals(entries, weekOf(today, this.rules), today),
      month: periodTotals(entries, monthOf(current.year, current.month), today),
      calendar: monthCalendar(entries, shown.year, shown.month, this.rules, today),
      shown,
      isCurrentMonth: shown.year === current.year && shown.month === current.month,
      rules: this.rules,
    };
  }

  /** Steps the calendar by months; never past the current month. */
  stepMonth(by: number, now: Date = new Date()): void {
    const current = currentMonth(attendanceToday(now.getTime()));
    const shown = this.shownMonth.peek() ?? current;
    const index = shown.year * 12 + (shown.month - 1) + by;
    const currentIndex = current.year * 12 + (current.month - 1);
    this.shownMonth.value =
      index >= currentIndex ? null : { year: Math.floor(index / 12), month: (index % 12) + 1 };
  }

  /** The loaded records as CSV, one row each under a row of column names, in the list's order. */
  csv(): string {
    const rows = this.attendance.attendanceList.map((record) => {
      const json = record.toJson();
      return CSV_COLUMNS.map((column) => {
        const value = String(json[column] ?? "");
        // Trap: the model reads an absent time as "00:0:00" for the screen's row rules; in the file that
        // would look like a real time. A real "00:00:00" is a time the server sent, and stays.
        return TIME_COLUMNS.has(column) && value === DEFAULT_TIME ? "" : value;
      });
    });
    return toCsv([[...CSV_COLUMNS], ...rows]);
  }

  /** Hands the loaded records to the share sheet, or downloads them in a browser. */
  async exportRecords(now: Date = new Date()): Promise<void> {
    try {
      await platform().files.share({
        name: `attendance-${todayKey(now)}.csv`,
        text: this.csv(),
        mime: "text/csv",
      });
    } catch (error) {
      recordError(error);
      showMessageBar(m.hours_export_failed(), messageBarColors);
    }
  }

  /**
   * Opens the new-request form filled in for a missed clock-out: no type chosen (the employee picks
   * one), a description naming the day and the clock-in time, to which they add the real time.
   */
  askForCorrection(record: AttendanceList): void {
    const requests = register(new RequestController());
    requests.clearForm();
    // The day and time as the server wrote them: this text is sent back to it as the request's description.
    requests.descriptionInput.value = m.hours_correction_description({
      date: record.date,
      clockIn: record.clockIn,
    });
    openScreen(correctionRequestRoute(record.date));
  }
}
