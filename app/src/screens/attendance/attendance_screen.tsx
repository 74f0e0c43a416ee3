// The Attendance tab: the week's and month's totals with the month calendar, then one card per daily
// record, newest date first. Its body follows the controller's flags; the list itself is read when a flag
// change rebuilds it. Loaded with the tab's first selection, totals and calendar included.

import { memo, type ReactNode, useState } from "react";
import { HoursController } from "../../controllers/hours_controller.ts";
import * as m from "../../i18n/compiled/messages.js";
import type { AttendanceList } from "../../models/attendance_model.ts";
import { attendanceToday, isMissedClockOut } from "../../models/attendance_totals.ts";
import { useLanguage } from "../../ui/use_language.ts";
import {
  brandColors,
  IconRow,
  occurrenceKeys,
  RecordCard,
  type RecordSource,
  RecordTab,
} from "../shared/record_tab.tsx";
import { useRegistered } from "../shared/use_controller.ts";
import { dayCardId, HoursSummary } from "./hours_summary.tsx";
import "./attendance_screen.css";

// Trap: the row rules compare with two different zero texts on purpose. An absent early leaving reads
// "00:0:00" and hides its row, while an absent late time also reads "00:0:00" but only "00:00:00" hides
// the late row.
const EARLY_LEAVING_NONE = "00:0:00";
const ZERO_TIME = "00:00:00";

function Value({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <>
      {label}
      <b className="attendance-value reads-ltr">{value}</b>
    </>
  );
}

const AttendanceCard = memo(function AttendanceCard({
  record,
  cardId,
  onCorrect,
}: {
  record: AttendanceList;
  /** Set on the first card of its day: the calendar brings it into view. */
  cardId?: string;
  /** Set when the record is a past day that was never clocked out. */
  onCorrect?: () => void;
}): ReactNode {
  // Memoised: its record does not change with the language, so it follows the language itself.
  useLanguage();
  const colors = brandColors();
  return (
    <RecordCard id={cardId}>
      <div className="attendance-head">
        <span className="attendance-date">{record.date}</span>
        <span className="attendance-status" style={{ color: colors.primary, background: colors.tint }}>
          {record.status}
        </span>
      </div>
      {onCorrect ? <p className="attendance-missed">{m.attendance_no_clock_out()}</p> : null}
      <div className="attendance-gap" />
      <IconRow icon="clockIn" colors={colors}>
        <Value label={m.attendance_clock_in()} value={record.clockIn} />
      </IconRow>
      <IconRow icon="clockOut" colors={colors}>
        <Value label={m.attendance_clock_out()} value={record.clockOut} />
      </IconRow>
      {record.earlyLeaving === EARLY_LEAVING_NONE ? null : (
        <IconRow icon="earlyLeaving" colors={colors}>
          <Value label={m.attendance_early_leaving()} value={record.earlyLeaving} />
        </IconRow>
      )}
      {record.late === ZERO_TIME ? null : (
        <IconRow icon="late" colors={colors}>
          <Value label={m.attendance_late()} value={record.late.replaceAll("-", "")} />
        </IconRow>
      )}
      {record.overtime === ZERO_TIME ? null : (
        <IconRow icon="overtime" colors={colors}>
          <Value label={m.attendance_overtime()} value={record.overtime} />
        </IconRow>
      )}
      {onCorrect ? (
        <button
          type="button"
          className="attendance-correct"
          style={{ color: colors.primary, borderColor: colors.primary }}
          onClick={onCorrect}
        >
          {m.attendance_ask_correction()}
        </button>
      ) : null}
    </RecordCard>
  );
});

export default function AttendanceScreen(): ReactNode {
  const hours = useRegistered(() => new HoursController());
  const controller = hours.attendance;
  useLanguage();
  const [source] = useState(
    (): RecordSource<AttendanceList> => ({
      isError: controller.isError,
      copyShown: controller.copy.shown,
      isLoading: controller.isLoading,
      items: () => controller.attendanceList,
      load: () => void controller.fetchAttendanceData(),
    }),
  );
  return (
    <RecordTab
      title={m.attendance_title()}
      tab="Attendance"
      source={source}
      render={(records) => {
        const keys = occurrenceKeys(records, (record) => record.id);
        const today = attendanceToday();
        const firstOfDay = new Set<string>();
        return (
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus, or a keyboard cannot scroll it
          <section className="record-page-list" aria-label={m.attendance_list_label()} tabIndex={0}>
            <HoursSummary hours={hours} />
            {records.map((record, index) => {
              const isFirst = !firstOfDay.has(record.date);
              firstOfDay.add(record.date);
              return (
                <AttendanceCard
                  key={keys[index]}
                  record={record}
                  cardId={isFirst ? dayCardId(record.date) : undefined}
                  onCorrect={
                    isMissedClockOut(record, today) ? () => hours.askForCorrection(record) : undefined
                  }
                />
              );
            })}
          </section>
        );
      }}
    />
  );
}
