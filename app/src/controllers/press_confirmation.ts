// The confirmed press: with it on, each Clock-In and Clock-Out asks the device to confirm its owner
// before the press does anything, so a phone picked up unlocked cannot clock its owner in or out.

import { showMessageBar } from "../framework/message_bar.ts";
import { messages } from "../i18n/messages.ts";
import { platform } from "../platform/index.ts";
import type { OwnerPrompt } from "../platform/types.ts";
import { messageBarColors } from "../utils/const.ts";
import { lockSettings } from "./lock_settings.ts";

/** The device prompt's texts, for what is being confirmed. */
export function ownerPrompt(purpose: "unlock" | "press" | "enrol"): OwnerPrompt {
  const m = messages();
  const reasons = {
    unlock: m["lock.prompt_unlock"],
    press: m["lock.prompt_press"],
    enrol: m["lock.prompt_enrol"],
  };
  return { title: m["lock.prompt_title"](), reason: reasons[purpose](), cancel: m["action.cancel"]() };
}

/**
 * True when the press may go on: the setting is off, or the owner confirmed just now. A cancelled or
 * failed confirmation says so in one line, and the press sends nothing.
 */
export async function confirmPress(): Promise<boolean> {
  const settings = lockSettings();
  if (!settings.isPressConfirmed) return true;
  const isConfirmed = await platform().ownerCheck.confirm(settings.credentialId, ownerPrompt("press"));
  if (!isConfirmed) showMessageBar(messages()["lock.press_not_confirmed"](), messageBarColors);
  return isConfirmed;
}
