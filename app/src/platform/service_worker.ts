// Registers the offline app shell (sw_worker.ts, built to sw.js) in a production build in a browser.
// Never inside the phone shell: there the app's files already come from the device, and a worker would
// only keep a second, stale copy of them.

import { recordError } from "./crash.ts";
import { isPhoneShell } from "./index.ts";

/** The longest the registration waits for an idle moment. */
const IDLE_WAIT_MS = 2000;

/**
 * Registers the worker once the page is idle; does nothing in development, on a phone, or without
 * support. Its install keeps every file of the build: what the page has fetched already it takes from the
 * HTTP cache, the rest it downloads. So call it once the launch has loaded what it will load (main.tsx):
 * a file the page and the install asked for at the same time would come twice, and the download would
 * share the line with the launch.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isPhoneShell() || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => recordError(error));
  };
  // Safari has no idle callbacks.
  if (typeof requestIdleCallback === "function") requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
  else setTimeout(register, 0);
}
