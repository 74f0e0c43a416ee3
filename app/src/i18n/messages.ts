// The language the texts are shown in. Views and controllers call the messages compiled into
// ./compiled/messages.js (`import * as m`), one function per message with its English inline, so a chunk
// carries only the messages it shows. Every other language is a table of its own, a chunk loaded only when
// chosen (a language is one more catalogue, compiled by `npm run messages`, and one more line in
// LANGUAGES). Texts from the server are never passed through here.

import { Observable } from "../framework/observable.ts";

/** A language's messages, in the English catalogue's order. */
type Table = readonly ((values?: object) => string)[];

/** Each language the app can show, by its BCP 47 tag, with its own name and its messages' chunk. */
export const LANGUAGES = {
  // English is compiled into the message functions themselves: it has no table.
  en: { name: "English", load: () => Promise.resolve(null) },
  // Accented, longer and bracketed English for finding texts not from a catalogue and texts that do not
  // fit; offered behind the developer setting only, and never picked from the device's languages.
  "en-XA": { name: "Pseudo", load: async () => (await import("./compiled/en-XA.js")).default },
} as const satisfies Record<string, { name: string; load: () => Promise<Table | null> }>;

export type Language = keyof typeof LANGUAGES;
export const DEFAULT_LANGUAGE: Language = "en";
const PSEUDO_LANGUAGE: Language = "en-XA";
const DEVICE_CHOOSABLE = (Object.keys(LANGUAGES) as Language[]).filter((tag) => tag !== PSEUDO_LANGUAGE);

/** The languages a person may choose on the device; the pseudo-language only where a developer asked. */
export function choosableLanguages(withPseudo: boolean): Language[] {
  return withPseudo ? [...DEVICE_CHOOSABLE, PSEUDO_LANGUAGE] : [...DEVICE_CHOOSABLE];
}

export function isLanguage(tag: unknown): tag is Language {
  return typeof tag === "string" && Object.hasOwn(LANGUAGES, tag);
}

/**
 * The first of the device's languages (most preferred first) that the app has: the exact tag, else its
 * language alone ("en-GB" shows English); the default when none matches.
 */
export function pickLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const wanted = [tag, tag.split("-")[0] ?? tag].map((t) => t.toLowerCase());
    const found = DEVICE_CHOOSABLE.find((language) => wanted.includes(language.toLowerCase()));
    if (found !== undefined) return found;
  }
  return DEFAULT_LANGUAGE;
}

const shown = new Observable<{ language: Language; table: Table | null }>({
  language: DEFAULT_LANGUAGE,
  table: null,
});

/**
 * The shown language's message at `index` (its key's place in the English catalogue), or undefined while
 * English is shown. Only the compiled message functions call this; read inside an observer region, it
 * redraws on a change of language.
 */
export function shownMessage(index: number): ((values?: object) => string) | undefined {
  return shown.value.table?.[index];
}

export function shownLanguage(): Language {
  return shown.peek().language;
}

/** Calls `listener` on every change of language; returns the unsubscribe. */
export function onLanguageChange(listener: () => void): () => void {
  return shown.subscribe(listener);
}

let latest = 0;

/** Shows `language` once its chunk is loaded; of two overlapping calls the later one wins. */
export async function showLanguage(language: Language): Promise<void> {
  const call = ++latest;
  const loaded = await LANGUAGES[language].load();
  // The language already shown (English at most launches) is not shown again: no region redraws for it.
  if (call !== latest || shown.peek().language === language) return;
  shown.value = { language, table: loaded };
}
