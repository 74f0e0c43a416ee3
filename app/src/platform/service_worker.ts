// Registers the offline app shell (sw_worker.ts, built to sw.js) in a production build in a browser.
// Never inside the phone shell: there the app's files already come from the device, and a worker would
// only keep a second, stale copy of them.

import { recordError } from "./crash.ts";
import { isPhoneShell } from "./index.ts";

/** Registers the worker after the first paint; does nothing in development, on a phone, or without support. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isPhoneShell() || !("serviceWorker" in navigator)) return;
  // The worker's install downloads the whole shell again; it waits until the page has loaded and shown
  // its first frame, so it takes nothing from the start-up.
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => recordError(error));
  };
  // A task queued from a frame callback runs after that frame has been painted.
  const afterNextPaint = () => requestAnimationFrame(() => setTimeout(register, 0));
  if (document.readyState === "complete") afterNextPaint();
  else window.addEventListener("load", afterNextPaint, { once: true });
}
