// The employee's app lock and confirmed press, kept on the device under their id, as the reminder
// settings are. Unlike those, they leave with the session: the passkey's id and the choice are the
// signed-in employee's, and a sign-out never needs an unlock, so nothing of them may wait for the next.

import { sessionStore } from "../data/session_store.ts";
import type { JsonValue } from "../platform/types.ts";

/** Minutes in the background before the app locks; 0 locks at once. */
/** Failed unlocks in a row that end the session. */
export const MAX_FAILED_UNLOCKS = 5;

export const LOCK_DELAYS = [0, 1, 5, 15] as const;
export type LockDelay = (typeof LOCK_DELAYS)[number];

export interface LockSettings {
  isLockOn: boolean;
  delayMinutes: LockDelay;
  /** Each Clock-In and Clock-Out asks for the same confirmation before anything is sent. */
  isPressConfirmed: boolean;
  /** The browser passkey's id (base64url); "" on a phone, whose check needs none, or when not set up. */
  credentialId: string;
  /** Failed unlocks in a row, kept so that relaunching the app does not start the count afresh. */
  failedUnlocks: number;
}

export const DEFAULT_LOCK: LockSettings = {
  isLockOn: false,
  delayMinutes: 0,
  isPressConfirmed: false,
  credentialId: "",
  failedUnlocks: 0,
};

function stored(): Record<string, JsonValue> {
  const all = sessionStore().read("app_lock");
  return typeof all === "object" && all !== null && !Array.isArray(all) ? all : {};
}

/** The signed-in employee's id, or null when nobody is signed in (nothing is then kept). */
function employeeKey(): string | null {
  const id = sessionStore().read("id");
  return typeof id === "number" || (typeof id === "string" && id !== "") ? String(id) : null;
}

/** The signed-in employee's settings; a value that does not read falls back, field by field. */
export function lockSettings(): LockSettings {
  const key = employeeKey();
  const own = key === null ? undefined : stored()[key];
  if (typeof own !== "object" || own === null || Array.isArray(own)) return { ...DEFAULT_LOCK };
  const delay = own.delayMinutes;
  return {
    isLockOn: own.isLockOn === true,
    delayMinutes: LOCK_DELAYS.find((minutes) => minutes === delay) ?? DEFAULT_LOCK.delayMinutes,
    isPressConfirmed: own.isPressConfirmed === true,
    credentialId: typeof own.credentialId === "string" ? own.credentialId : "",
    failedUnlocks:
      typeof own.failedUnlocks === "number" && Number.isInteger(own.failedUnlocks) && own.failedUnlocks > 0
        ? own.failedUnlocks
        : 0,
  };
}

export function saveLockSettings(settings: LockSettings): void {
  const key = employeeKey();
  if (key === null) return;
  sessionStore().write("app_lock", { ...stored(), [key]: { ...settings } });
}

/**
 * At a session's end, before the identity is emptied: the employee's entry goes. The key itself stays
 * (the store's keys are never deleted), empty when they were the last.
 */
export function forgetLockSettings(): void {
  const key = employeeKey();
  const all = stored();
  if (key === null || !Object.hasOwn(all, key)) return;
  const { [key]: _gone, ...others } = all;
  sessionStore().write("app_lock", others);
}
