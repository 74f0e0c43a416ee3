// The language the texts are shown in. Views and controllers call the messages compiled into
// ./compiled/messages.js (`import * as m`), one function per message with its English inline, so a chunk
// carries only the messages it shows. Every other language is a table of its own, a chunk loaded only when
// chosen (a language is one more catalogue, compiled by `npm run messages`, and one more line in
// LANGUAGES). Texts from the server are never passed through here.

import { Observable } from "../framework/observable.ts";

/** A language's messages, in the English catalogue's order. */
type Table = readonly ((values?: object) => string)[];

/** Which way a language's lines run: the document's `dir`, which the layout's logical sides follow. */
type Direction = "ltr" | "rtl";

/**
 * Each language the app can show, by its BCP 47 tag, with its own name, the way its lines run and its
 * messages' chunk.
 */
export const LANGUAGES = {
  // English is compiled into the message functions themselves: it has no table.
  en: { name: "English", direction: "ltr", load: () => Promise.resolve(null) },
  es: { name: "Español", direction: "ltr", load: async () => (await import("./compiled/es.js")).default },
  de: { name: "Deutsch", direction: "ltr", load: async () => (await import("./compiled/de.js")).default },
  hi: { name: "हिन्दी", direction: "ltr", load: async () => (await import("./compiled/hi.js")).default },
  ar: { name: "العربية", direction: "rtl", load: async () => (await import("./compiled/ar.js")).default },
  // Accented, longer and bracketed English for finding texts not from a catalogue and texts that do not
  // fit; offered behind the developer setting only, and never picked from the device's languages.
  "en-XA": {
    name: "Pseudo",
    direction: "ltr",
    load: async () => (await import("./compiled/en-XA.js")).default,
  },
} as const satisfies Record<
  string,
  { name: string; direction: Direction; load: () => Promise<Table | null> }
>;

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

/**
 * Writes `language` and its direction onto the document element, the one place they are set: at each
 * change of the shown language, and by the build's check of the first frame's (the default's, in
 * index.html).
 */
export function markDocument(root: { lang: string; dir: string }, language: Language): void {
  root.lang = language;
  root.dir = LANGUAGES[language].direction;
}

// Trap: Node (the unit tests, the build) has no document.
const markPage = (language: Language) => {
  const root = globalThis.document?.documentElement;
  if (root !== undefined) markDocument(root, language);
};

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
  // In the same task as the texts, so no frame shows the new texts the old way round.
  markPage(language);
  shown.value = { language, table: loaded };
}
