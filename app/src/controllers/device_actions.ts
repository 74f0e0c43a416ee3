// What a screen asks of the device directly, outside any controller's state: the light tap felt as a
// button acts, and leaving the app. Screens reach the device only through here.

import { platform } from "../platform/index.ts";

/** A short vibration on phones that have one; nothing in a browser. */
export function tapFeedback(): void {
  platform().shell.haptic();
}

/** Leaves the app, as the back-press guard's second press does; a browser page cannot close itself. */
export function leaveApp(): void {
  platform().shell.exit();
}
