// Where today's record tells the server's UTC offset (utils/server_clock): a press's answer was made the
// moment it names as the clock-in (or clock-out) time, and a server that writes its stamps with "Z" or an
// offset names that moment as an instant too.

import type { ClockInStatusData } from "../models/clock_in_status_model.ts";
import { learnServerOffset } from "../utils/server_clock.ts";
import { NOT_CLOCKED_OUT, readTimeOfDay } from "../utils/work_time.ts";

/** A clock press of this device and when its answer was made (the Date header, else its receipt). */
export interface ClockPress {
  action: "clockIn" | "clockOut";
  answeredAt: number;
}

export function learnServerZone(data: ClockInStatusData, press: ClockPress | null = null): void {
  const day = data.date.yearMonthDay();
  const clockIn = readTimeOfDay(data.clockIn);
  const clockOut = data.clockOut === NOT_CLOCKED_OUT ? null : readTimeOfDay(data.clockOut);
  // The record is made by the clock-in and last changed by the clock-out. A server that stamps them at
  // other moments gives pairings off any quarter-hour offset, which are not taken.
  if (clockIn !== null && data.createdAt.isUtc)
    learnServerOffset(day, clockIn, data.createdAt.millisecondsSinceEpoch);
  if (clockOut !== null && data.updatedAt.isUtc)
    learnServerOffset(day, clockOut, data.updatedAt.millisecondsSinceEpoch);
  // Last, so the device's own reading wins over a stamp's.
  const pressed = press?.action === "clockIn" ? clockIn : press?.action === "clockOut" ? clockOut : null;
  if (press !== null && pressed !== null) learnServerOffset(day, pressed, press.answeredAt);
}
