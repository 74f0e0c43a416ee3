// The shown language for a component: it draws again, state kept, when the language changes, so a new
// choice applies at once without a relaunch. A component that shows a message calls this once, then the
// message functions themselves (`import * as m from "../i18n/compiled/messages.js"`).

import { useSyncExternalStore } from "react";
import { type Language, onLanguageChange, shownLanguage } from "../i18n/messages.ts";

export function useLanguage(): Language {
  // The third reading serves the build's first frame (vite/first_frame_plugin.ts renders the splash to
  // static markup): the default language's, since nothing is chosen there yet.
  return useSyncExternalStore(onLanguageChange, shownLanguage, shownLanguage);
}
