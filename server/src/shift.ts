import { clockText } from "./clock.ts";
import type { Settings } from "./settings.ts";

// Lateness, early leaving and overtime against the configured shift, from times of day in seconds
// after local midnight. Each is written "HH:mm:ss"; none is ever negative ("00:00:00" when it does not
// apply), so the attendance screen's "-" stripping never has anything to strip.

export type Shift = Pick<Settings, "shiftStart" | "shiftEnd">;

export const NOT_CLOCKED_OUT = "00:00:00";
/** Lateness, early leaving or overtime that does not apply. */
export const NO_DURATION = "00:00:00";

export function lateness(shift: Shift, clockIn: number): string {
  return clockText(clockIn - shift.shiftStart * 60);
}

export function leaving(
  shift: Shift,
  clockIn: number,
  clockOut: number,
): { early: string; overtime: string } {
  const end = shift.shiftEnd * 60;
  return {
    early: clockText(end - clockOut),
    // Only time worked past the shift's end counts: someone who came in after it ended gets the time
    // from their own arrival, not from the end of a shift they never worked.
    overtime: clockText(clockOut - Math.max(end, clockIn)),
  };
}
