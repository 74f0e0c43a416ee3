// Leaving the app, the back button and tap feedback.

import { lazy } from "./lazy.ts";
import type { AppShell } from "./types.ts";

const app = lazy(() => import("@capacitor/app"));

// A failed plugin call here has no caller to tell; it ends at the unhandled-rejection hook, recorded.
export function phoneShell(): AppShell {
  return {
    exit() {
      void app().then(({ App }) => App.exitApp());
    },
    onBackPress(handler) {
      // While a listener exists Capacitor leaves the back button entirely to us (no default "go back").
      const listening = app().then(({ App }) => App.addListener("backButton", () => handler()));
      return () => void listening.then((listener) => listener.remove());
    },
    haptic() {
      import("@capacitor/haptics")
        .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Light }))
        .catch(() => {
          // a device without a vibrator: no feedback is the right feedback
        });
    },
  };
}

const GUARD = { tevraBackGuard: true };

/**
 * A page cannot close itself or vibrate. Its back press is the browser's Back: one guard entry sits on
 * the history, so Back pops only the guard; we report the press and put the guard back.
 */
export function browserShell(target: Window = window): AppShell {
  return {
    exit() {},
    onBackPress(handler) {
      const onPop = () => {
        target.history.pushState(GUARD, "");
        handler();
      };
      target.history.pushState(GUARD, "");
      target.addEventListener("popstate", onPop);
      return () => target.removeEventListener("popstate", onPop);
    },
    haptic() {},
  };
}
