// The one app-wide action throttle. It is shared on purpose: an accepted action on one screen holds back
// the throttled actions of every other screen for the same seconds.

import { formatDate, parseLocalDateTime } from "./date_format.ts";

/** The local time of the last accepted action, as text; holds no parsable time at start. */
export let lastActionTime = "";

/** Start of year 0, local time: what a value that does not parse counts as. */
function yearZero(): Date {
  const date = new Date(0, 0, 1, 0, 0, 0, 0);
  date.setFullYear(0);
  return date;
}

/**
 * Accepts when at least 3 whole seconds have passed since the last accepted action, stamping the time
 * first; a refused action is to be skipped without a message.
 */
export function tryThrottledAction(now: Date = new Date()): boolean {
  const last = parseLocalDateTime(lastActionTime) ?? yearZero();
  const elapsedSeconds = Math.trunc((now.getTime() - last.getTime()) / 1000);
  if (elapsedSeconds <= 2) return false;
  lastActionTime = formatDate(now, "yyyy-MM-dd HH:mm:ss");
  return true;
}

/** For tests: back to the start state. */
export function resetActionThrottle(): void {
  lastActionTime = "";
}
