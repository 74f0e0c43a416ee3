// The offline rule of the request and ticket sends. Each send first asks the connectivity probe; with no
// network it sends nothing and shows the connection message only when an earlier refusal lies more than
// one second back. Trap, kept on purpose: the very first refusal shows nothing, and a burst of taps less
// than a second apart never shows it, because every refusal restarts the second.

import { showMessageBar } from "../framework/message_bar.ts";
import { platform } from "../platform/index.ts";
import { messageBarColors } from "../utils/const.ts";
import { failureTexts } from "../utils/remote_repositry.ts";

const NOTICE_GAP_MS = 1000;

/** A controller that keeps the time of its last refused send. */
export interface OfflineNoticeHolder {
  lastOfflineNotice: Date | null;
}

/**
 * Stamps a refused send and shows the connection message when the last refusal lies more than a second
 * back. `firstShows` decides for a holder that has never refused before.
 */
export function noteRefusedSend(holder: OfflineNoticeHolder, firstShows = false): void {
  const now = new Date();
  const last = holder.lastOfflineNotice;
  const shows = last === null ? firstShows : now.getTime() - last.getTime() > NOTICE_GAP_MS;
  if (shows) showMessageBar(failureTexts.offline, messageBarColors);
  holder.lastOfflineNotice = now;
}

/** The probe's answer; a "no" is noted as a refused send under the rule above. */
export async function canSend(holder: OfflineNoticeHolder): Promise<boolean> {
  if (await platform().connectivity.isConnected()) return true;
  noteRefusedSend(holder);
  return false;
}
