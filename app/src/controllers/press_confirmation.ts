// The confirmed press: with it on, each Clock-In and Clock-Out asks the device to confirm its owner
// before the press does anything, so a phone picked up unlocked cannot clock its owner in or out.

import { showMessageBar } from "../framework/message_bar.ts";
import * as m from "../i18n/compiled/messages.js";
import { platform } from "../platform/index.ts";
import type { OwnerPrompt } from "../platform/types.ts";
import { messageBarColors } from "../utils/const.ts";
import { lockSettings } from "./lock_settings.ts";

/** The device prompt's texts, for what is being confirmed. */
export function ownerPrompt(purpose: "unlock" | "press" | "enrol"): OwnerPrompt {
  const reasons = {
    unlock: m.lock_prompt_unlock,
    press: m.lock_prompt_press,
    enrol: m.lock_prompt_enrol,
  };
  return { title: m.lock_prompt_title(), reason: reasons[purpose](), cancel: m.action_cancel() };
}

/**
 * True when the press may go on: the setting is off, or the owner confirmed just now. A cancelled or
 * failed confirmation says so in one line, and the press sends nothing.
 */
export async function confirmPress(): Promise<boolean> {
  const settings = lockSettings();
  if (!settings.isPressConfirmed) return true;
  const isConfirmed = await platform().ownerCheck.confirm(settings.credentialId, ownerPrompt("press"));
  if (!isConfirmed) showMessageBar(m.lock_press_not_confirmed(), messageBarColors);
  return isConfirmed;
}
