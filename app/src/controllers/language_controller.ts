// Which language the app shows: the one chosen on this device (login screen, Home), else the first of the
// device's languages the app has. The choice is kept apart from the session, so signing out keeps it.

import { showMessageBar } from "../framework/message_bar.ts";
import { Observable } from "../framework/observable.ts";
import * as m from "../i18n/compiled/messages.js";
import {
  choosableLanguages,
  isLanguage,
  type Language,
  pickLanguage,
  showLanguage,
} from "../i18n/messages.ts";
import { platform } from "../platform/index.ts";
import { deviceLanguages, offersPseudoLanguage } from "../platform/languages.ts";
import { messageBarColors } from "../utils/const.ts";

const CHOICE_KEY = "language_choice";

/** The language chosen on this device; null while the device's languages decide. */
export const chosenLanguage = new Observable<Language | null>(null);

/** What the language choice lists; a choice of one is not shown. */
export function languageChoices(): Language[] {
  return choosableLanguages(offersPseudoLanguage());
}

/** At launch: the kept choice, else the device's languages. */
export async function startLanguage(): Promise<void> {
  const kept = await platform().keyValue.loadApart(CHOICE_KEY);
  // A kept choice this build no longer offers (the pseudo-language, a developer's build gone) is dropped.
  const choice = isLanguage(kept) && languageChoices().includes(kept) ? kept : null;
  chosenLanguage.value = choice;
  await showLanguage(choice ?? pickLanguage(deviceLanguages()));
}

/**
 * A choice made on the device, shown at once and kept; null goes back to the device's languages. A
 * language whose messages cannot be loaded (offline, and never loaded on this device before) is neither
 * shown nor kept: the choice goes back to what it was, and a message bar says why.
 */
export async function chooseLanguage(choice: Language | null): Promise<void> {
  const previous = chosenLanguage.peek();
  chosenLanguage.value = choice;
  try {
    await showLanguage(choice ?? pickLanguage(deviceLanguages()));
  } catch {
    if (chosenLanguage.peek() === choice) chosenLanguage.value = previous;
    showMessageBar(m.language_not_loaded(), messageBarColors);
    return;
  }
  const keyValue = platform().keyValue;
  await (choice === null ? keyValue.removeApart(CHOICE_KEY) : keyValue.saveApart(CHOICE_KEY, choice));
}
