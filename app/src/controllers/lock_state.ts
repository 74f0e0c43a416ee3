// Whether the app is locked, in one observable, and what follows from it in one place: while locked,
// every request waits at the HTTP client's gate (the API, geocoding, crash reports and so the outbox
// with them), and `isInView` turns false, which stops the home card's position timer and its midnight
// read as going to the background does. When it locks is lock_watch.ts, how it opens app_lock.ts.

import { TRANSITION_MS } from "../framework/navigation.ts";
import { Observable } from "../framework/observable.ts";
import { holdRequests, releaseRequests } from "../platform/http.ts";
import { platform } from "../platform/index.ts";

/** Only the lock screen is drawn, and nothing is sent, read or timed for the employee. */
export const isLocked = new Observable(false);

/**
 * The app is leaving the screen, or has not decided yet whether to lock on its return: an opaque cover
 * hides it, so the app switcher's snapshot shows nothing of the employee.
 */
export const isCovered = new Observable(false);

/** Why the last unlock failed, with the tries left; null before any. */
export const unlockNotice = new Observable<string | null>(null);

/** The page (or the phone app) is shown. */
export const isShown = new Observable(true);

/** Shown and unlocked: the only time timers run and positions are read. */
export const isInView = new Observable(true);

function follow(): void {
  isInView.value = isShown.peek() && !isLocked.peek();
}
isShown.subscribe(follow);
isLocked.subscribe(() => {
  if (isLocked.peek()) holdRequests();
  else releaseRequests();
  follow();
});

/**
 * Calls `handler` whenever `isInView` changes. Also hears the device's visibility itself, so that it
 * holds where the app lock was never started (a controller's own tests); the lock, started first,
 * decides on a return before this hears of it.
 */
export function watchInView(handler: (isInView: boolean) => void): () => void {
  const stopShell = platform().shell.onVisibilityChange((isVisible) => {
    isShown.value = isVisible;
  });
  const stop = isInView.subscribe(() => handler(isInView.peek()));
  return () => {
    stopShell();
    stop();
  };
}

/**
 * A session's end opens the lock: nothing is left to guard, and the login screen must be usable. Only
 * once the session's pages have gone (they fade out), so that none of them is drawn on the way.
 */
export function unlockAfterSessionEnd(): void {
  if (!isLocked.peek()) return;
  setTimeout(() => {
    isLocked.value = false;
  }, TRANSITION_MS);
}
