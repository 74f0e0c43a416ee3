// When the app locks: at every launch and after it has been away for the chosen time; and the cover as
// it leaves the screen. Part of every launch; what the lock screen does is app_lock.ts, loaded with it.

import { sessionStore } from "../data/session_store.ts";
import * as m from "../i18n/compiled/messages.js";
import { platform } from "../platform/index.ts";
import { lockSettings, MAX_FAILED_UNLOCKS } from "./lock_settings.ts";
import { isCovered, isLocked, isShown, unlockNotice } from "./lock_state.ts";

/**
 * Two clocks for the time away. The monotonic one cannot be set back (moving the phone's clock must not
 * open a lock), but on some phones it stops while the device sleeps; the wall clock runs on in sleep but
 * can be moved. The time away is the longer of the two, so either clock alone can lock, and no change
 * of the wall clock can make the lock skip.
 */
export interface LockClock {
  monotonic(): number;
  wall(): number;
}

const systemClock: LockClock = { monotonic: () => performance.now(), wall: () => Date.now() };

let clock: LockClock = systemClock;
let leftAt: { monotonic: number; wall: number } | null = null;

function isLockWanted(): boolean {
  return sessionStore().hasToken() && lockSettings().isLockOn;
}

function lock(): void {
  const left = MAX_FAILED_UNLOCKS - lockSettings().failedUnlocks;
  unlockNotice.value = left < MAX_FAILED_UNLOCKS ? m.lock_not_verified({ left }) : null;
  isLocked.value = true;
}

/** Leaving the screen: covered at once, and the time noted for the decision on return. */
function leaving(): void {
  if (!isLockWanted()) return;
  // The first of the two signals (pause, then hidden) counts.
  leftAt ??= { monotonic: clock.monotonic(), wall: clock.wall() };
  isCovered.value = true;
}

/** Back on the screen: locked when away at least the chosen time; the cover goes either way. */
function returned(): void {
  const left = leftAt;
  leftAt = null;
  if (left !== null && isLockWanted() && !isLocked.peek()) {
    const away = Math.max(clock.monotonic() - left.monotonic, clock.wall() - left.wall);
    if (away >= lockSettings().delayMinutes * 60_000) lock();
  }
  isCovered.value = false;
}

/**
 * Start-up, once the session store is open and before the first screen: locked at once when the
 * signed-in employee chose the lock. Returns the unsubscribe (for tests).
 */
export function startAppLock(lockClock: LockClock = systemClock): () => void {
  clock = lockClock;
  leftAt = null;
  isCovered.value = false;
  if (isLockWanted()) lock();
  const shell = platform().shell;
  const stopLeaving = shell.onLeaving(leaving);
  const stopVisibility = shell.onVisibilityChange((isVisible) => {
    // Decided before anything else hears of the return: nothing runs a moment unlocked.
    if (isVisible) returned();
    else leaving();
    isShown.value = isVisible;
  });
  return () => {
    stopLeaving();
    stopVisibility();
  };
}
