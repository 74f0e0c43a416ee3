// The shown language's messages for a component: it draws again, state kept, when the language changes,
// so a new choice applies at once without a relaunch.

import { useSyncExternalStore } from "react";
import { type Messages, messages, onLanguageChange } from "../i18n/messages.ts";

export function useMessages(): Messages {
  // The third reading serves the build's first frame (vite/first_frame_plugin.ts renders the splash to
  // static markup): the default language's, since nothing is chosen there yet.
  return useSyncExternalStore(onLanguageChange, messages, messages);
}
