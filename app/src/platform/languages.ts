// The device's languages, most preferred first, and whether this build offers the pseudo-language. In the
// phone shell the WebView reports the phone's own language list here, so one reading serves the phone and
// the browser.

import { settings } from "../settings.ts";

export function deviceLanguages(): readonly string[] {
  // Trap: Node (the unit tests) before version 21 has no navigator at all.
  const page = globalThis.navigator;
  if (page === undefined) return [];
  return page.languages.length > 0 ? page.languages : [page.language];
}

/** A developer's build setting (VITE_PSEUDO_LANGUAGE), never the device's. */
export function offersPseudoLanguage(): boolean {
  return settings.pseudoLanguage;
}
