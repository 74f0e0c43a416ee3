// Which language the app shows: the one chosen on this device (login screen, Home), else the first of the
// device's languages the app has. The choice is kept apart from the session, so signing out keeps it.

import { Observable } from "../framework/observable.ts";
import {
  choosableLanguages,
  isLanguage,
  type Language,
  pickLanguage,
  showLanguage,
} from "../i18n/messages.ts";
import { platform } from "../platform/index.ts";
import { deviceLanguages, offersPseudoLanguage } from "../platform/languages.ts";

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

/** A choice made on the device, shown at once and kept; null goes back to the device's languages. */
export async function chooseLanguage(choice: Language | null): Promise<void> {
  chosenLanguage.value = choice;
  const keyValue = platform().keyValue;
  await Promise.all([
    showLanguage(choice ?? pickLanguage(deviceLanguages())),
    choice === null ? keyValue.removeApart(CHOICE_KEY) : keyValue.saveApart(CHOICE_KEY, choice),
  ]);
}
