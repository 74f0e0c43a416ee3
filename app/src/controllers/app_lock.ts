// The app lock's flow: it locks at every launch and after the app has been away for the chosen time,
// covers the app as it leaves the screen, opens on the device's confirmation of its owner, and ends the
// session after five failed unlocks in a row or at "Sign in again". What locking stops is lock_state.ts.

import { sessionStore } from "../data/session_store.ts";
import { showMessageBar } from "../framework/message_bar.ts";
import { TRANSITION_MS } from "../framework/navigation.ts";
import { Observable } from "../framework/observable.ts";
import { register } from "../framework/registry.ts";
import * as m from "../i18n/compiled/messages.js";
import { dropHeldRequests } from "../platform/http.ts";
import { platform } from "../platform/index.ts";
import type { OwnerCheckGap } from "../platform/types.ts";
import { messageBarColors } from "../utils/const.ts";
import { type LockSettings, lockSettings, saveLockSettings } from "./lock_settings.ts";
import { isCovered, isLocked, isShown } from "./lock_state.ts";
import { ownerPrompt } from "./press_confirmation.ts";

export type { OwnerCheckGap };

export const MAX_FAILED_UNLOCKS = 5;
const APP_NAME = "TEVRA HRMS";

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

/** The unlock running: the lock screen's action shows a spinner. */
export const isUnlocking = new Observable(false);
/** Why the last unlock failed, with the tries left; null before any. */
export const unlockNotice = new Observable<string | null>(null);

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

/** The lock screen's one action: the device's prompt; five failures in a row end the session. */
export async function unlock(): Promise<void> {
  if (isUnlocking.peek() || !isLocked.peek()) return;
  isUnlocking.value = true;
  const settings = lockSettings();
  const isConfirmed = await platform().ownerCheck.confirm(settings.credentialId, ownerPrompt("unlock"));
  isUnlocking.value = false;
  if (!isLocked.peek()) return;
  if (isConfirmed) {
    saveLockSettings({ ...lockSettings(), failedUnlocks: 0 });
    unlockNotice.value = null;
    isLocked.value = false;
    return;
  }
  const failed = settings.failedUnlocks + 1;
  if (failed >= MAX_FAILED_UNLOCKS) {
    endSessionFromLock(m.lock_too_many_failures());
    return;
  }
  saveLockSettings({ ...lockSettings(), failedUnlocks: failed });
  unlockNotice.value = m.lock_not_verified({ left: MAX_FAILED_UNLOCKS - failed });
}

/** "Sign in again": the session ends as a sign-out ends it, with no unlock asked. */
export function signInAgain(): void {
  endSessionFromLock(null);
}

/**
 * The requests that waited behind the lock were made for this session: dropped, never sent (an outbox
 * entry among them would go out after a sign-out that gave it up). The sign-out's own request then waits
 * until the session's pages have gone and the lock opens onto the login screen (session_end.ts).
 */
function endSessionFromLock(message: string | null): void {
  isUnlocking.value = false;
  unlockNotice.value = null;
  dropHeldRequests();
  // Loaded only now: the sign-out's code has no place in every launch's files for a lock that is rarely
  // on. The lock stays up, and the requests held, while it loads.
  void import("./login_controller.ts").then(({ LoginController }) =>
    register(new LoginController()).logOut(),
  );
  if (message !== null) setTimeout(() => showMessageBar(message, messageBarColors), TRANSITION_MS);
}

/** What the settings sheet offers: null when the device can confirm its owner, else why not. */
export function ownerCheckGap(): Promise<OwnerCheckGap | null> {
  return platform().ownerCheck.gap();
}

export type LockChoice = Pick<LockSettings, "isLockOn" | "delayMinutes" | "isPressConfirmed">;

/**
 * Keeps the employee's choice. Turning on the first of the two sets the device's check up (a browser
 * registers a passkey), and nothing changes when the device does not confirm: the text to show then.
 * Turning both off forgets the passkey's id.
 */
export async function saveLockChoice(choice: LockChoice): Promise<string | null> {
  const current = lockSettings();
  const wantsCheck = choice.isLockOn || choice.isPressConfirmed;
  const hasCheck = current.isLockOn || current.isPressConfirmed;
  let credentialId = current.credentialId;
  if (wantsCheck && !hasCheck) {
    const name = sessionStore().read("name");
    const made = await platform().ownerCheck.enrol(
      { name: typeof name === "string" && name !== "" ? name : APP_NAME, appName: APP_NAME },
      ownerPrompt("enrol"),
    );
    if (made === null) return m.lock_not_set_up();
    credentialId = made;
  }
  saveLockSettings({ ...choice, credentialId: wantsCheck ? credentialId : "", failedUnlocks: 0 });
  return null;
}
