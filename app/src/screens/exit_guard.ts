// The back-press guard of the login and home screens: the first press shows a hint and stays, a second
// press within one second leaves the app. The time of the last hint belongs to this mount of the screen.

import { useEffect, useRef } from "react";
import { leaveApp } from "../controllers/device_actions.ts";
import { showBottomMessage } from "../framework/message_bar.ts";
import type { Route } from "../framework/navigation.ts";

export const EXIT_HINT = "Press back again to Exit!";
const EXIT_HINT_MS = 4000;
/** A second press less than this long after the hint leaves the app. */
const EXIT_WINDOW_MS = 1000;

export function useExitGuard(route: Route): void {
  const lastHint = useRef<number | null>(null);
  useEffect(() => {
    route.backGuard = () => {
      const now = Date.now();
      if (lastHint.current !== null && now - lastHint.current < EXIT_WINDOW_MS) {
        leaveApp();
        return;
      }
      lastHint.current = now;
      showBottomMessage(EXIT_HINT, { durationMs: EXIT_HINT_MS });
    };
    return () => {
      route.backGuard = null;
    };
  }, [route]);
}
