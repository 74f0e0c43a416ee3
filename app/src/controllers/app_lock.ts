// What the lock screen and its settings do: open on the device's confirmation of its owner, end the
// session after five failed unlocks in a row or at "Sign in again", and keep the employee's choice.
// Loaded with those screens; when the app locks is lock_watch.ts, what locking stops lock_state.ts.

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
import { type LockSettings, lockSettings, MAX_FAILED_UNLOCKS, saveLockSettings } from "./lock_settings.ts";
import { isLocked, unlockNotice } from "./lock_state.ts";
import { ownerPrompt } from "./press_confirmation.ts";

export type { OwnerCheckGap };

const APP_NAME = "TEVRA HRMS";

/** The unlock running: the lock screen's action shows a spinner. */
export const isUnlocking = new Observable(false);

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
