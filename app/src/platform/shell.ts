// Leaving the app, the back button, tap feedback and the status bar.

import { Capacitor } from "@capacitor/core";
import { lazy } from "./lazy.ts";
import type { AppShell } from "./types.ts";

const app = lazy(() => import("@capacitor/app"));
const statusBar = lazy(() => import("@capacitor/status-bar"));

/** "#rrggbb" of an ARGB colour; the alpha is dropped, as the status bar takes opaque colours only. */
function hexRgb(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** Whether dark icons read better than light ones on the colour (relative luminance above ~0.18, where
 * black and white text have the same contrast on it). */
function isLightColor(argb: number): boolean {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0) > 0.179;
}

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
    setStatusBarColor(argb) {
      void statusBar().then(async ({ StatusBar, Style }) => {
        // Style.Light means dark icons, for a light background.
        await StatusBar.setStyle({ style: isLightColor(argb) ? Style.Light : Style.Dark });
        // Android only: on iOS the page itself is drawn under the status bar, and the call does not exist.
        if (Capacitor.getPlatform() === "android") {
          await StatusBar.setBackgroundColor({ color: hexRgb(argb) });
        }
      });
    },
    onVisibilityChange(handler) {
      const listening = app().then(({ App }) =>
        App.addListener("appStateChange", (state) => handler(state.isActive)),
      );
      return () => void listening.then((listener) => listener.remove());
    },
    onLeaving(handler) {
      // "pause": Android's onPause, iOS's entering the background, both before the switcher's snapshot.
      // On iOS the state change (not active) may come first; the lock listens to both.
      const listening = app().then(({ App }) => App.addListener("pause", () => handler()));
      return () => void listening.then((listener) => listener.remove());
    },
  };
}

const GUARD = { tevraBackGuard: true };

/**
 * A page cannot close itself or vibrate. Its back press is the browser's Back: one guard entry sits on
 * the history, so Back pops only the guard; we report the press and put the guard back. Its status bar
 * is the browser's, which takes its colour from the page's theme colour.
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
    setStatusBarColor(argb) {
      const document = target.document;
      // The colour is read from the drawn page, so it is already the current theme's: every theme's
      // <meta> takes it, and a theme switched later is read anew from the page.
      const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
      if (metas.length === 0) {
        const meta = document.createElement("meta");
        meta.name = "theme-color";
        document.head.append(meta);
        metas.push(meta);
      }
      for (const meta of metas) meta.content = hexRgb(argb);
    },
    onVisibilityChange(handler) {
      const document = target.document;
      const onChange = () => handler(document.visibilityState === "visible");
      document.addEventListener("visibilitychange", onChange);
      return () => document.removeEventListener("visibilitychange", onChange);
    },
    onLeaving(handler) {
      const document = target.document;
      // The last moment a page may still change what it shows; a listener added before the app's own
      // (at start-up) runs first, so the cover is in place before anything else reacts.
      const onChange = () => {
        if (document.visibilityState === "hidden") handler();
      };
      document.addEventListener("visibilitychange", onChange);
      return () => document.removeEventListener("visibilitychange", onChange);
    },
  };
}
