// The end of a session, by the employee's Logout or because the server no longer takes the token (a 401
// to any authorised call: an admin ended it, a restore, an expiry). Either way the local token is
// emptied, every controller removed and the login screen made the only page, so nothing of the ended
// session stays mounted, not even the login screen below it that held the typed password.

import { offlineCopies } from "../data/copy_loader.ts";
import { IDENTITY_KEYS, sessionStore } from "../data/session_store.ts";
import { showMessageBar } from "../framework/message_bar.ts";
import { resetToScreen } from "../framework/navigation.ts";
import { removeAll } from "../framework/registry.ts";
import * as m from "../i18n/compiled/messages.js";
import { recordError } from "../platform/crash.ts";
import { loginRoute } from "../routes/descriptors.ts";
import { messageBarColors } from "../utils/const.ts";
import { whenUnauthorised } from "../utils/remote_repositry.ts";
import { keepOpenDrafts } from "./drafts.ts";
import { forgetLockSettings } from "./lock_settings.ts";
import { unlockAfterSessionEnd } from "./lock_state.ts";
import { cancelReminders } from "./reminder_sync.ts";

/**
 * Empties the token and who it belonged to (the keys stay, as null: a shared phone must not show the
 * last employee's name, id, company or logo to the next), and leaves for a fresh login screen, the only
 * page left. What is kept per employee (unsent entries, drafts, reminder settings) is filed by id in its
 * own key and does not need these; the app lock's choice and passkey id are the session's and go first,
 * while the id still names whose they are.
 */
export function leaveSession(): void {
  const store = sessionStore();
  forgetLockSettings();
  for (const key of IDENTITY_KEYS) store.write(key, key === "token" ? "" : null);
  // Where the phone last was is the ended session's too.
  store.write("geocoded_place", null);
  // Reminders scheduled on the device are this session's: the next employee must not get them.
  void cancelReminders();
  // No list's offline copy outlives the session it was seen in.
  void offlineCopies()
    .then((copies) => copies.wipeCopies())
    .catch((error: unknown) => recordError(error));
  removeAll();
  resetToScreen(loginRoute());
  unlockAfterSessionEnd();
}

/**
 * The server refused `token`. Acts once: the calls still under way with the same token find it gone,
 * and a late 401 for an earlier session (after a new sign-in) finds another token and changes nothing.
 */
export function sessionRefused(token: string): void {
  if (token === "" || sessionStore().read("token") !== token) return;
  keepOpenDrafts();
  leaveSession();
  showMessageBar(m.session_ended(), messageBarColors);
}

/** Start-up: every 401 of an authorised call ends the session here. */
export function endSessionOnRefusal(): void {
  whenUnauthorised(sessionRefused);
}
