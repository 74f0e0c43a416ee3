// Whether a position fix is good enough to decide a clock press on, and the watch that finds a better
// one. The geofence rule itself is in home/work_sites.ts; this only comes before it.

import type { LocationService, Position } from "../platform/types.ts";
import { LocationFailure, type LocationFailureKind } from "../platform/types.ts";

/** A fix older than this is taken again before a press is decided on. */
export const FIX_MAX_AGE_MS = 30_000;
/** How long a press waits for a better fix at most. */
export const FIX_WATCH_MS = 8_000;

/** The site whose edge lies nearest to a fix, as home/work_sites.ts measures it. */
export interface NearestSite {
  name: string;
  distanceMetres: number;
  radiusMetres: number;
}

/** Why a fix may not decide a clock action on its own: too old, or its circle wider than the site. */
export type FixDoubt = "stale" | "imprecise";

/** Null for a fix at most 30 s old whose accuracy circle is no larger than the nearest site's radius. */
export function doubtOf(fix: Position, nearest: NearestSite | null, now: number): FixDoubt | null {
  if (now - fix.timestamp > FIX_MAX_AGE_MS) return "stale";
  if (nearest !== null && fix.accuracy > nearest.radiusMetres) return "imprecise";
  return null;
}

export function isGoodEnough(fix: Position, nearest: NearestSite | null, now: number): boolean {
  return doubtOf(fix, nearest, now) === null;
}

/** A failure after which no fix will come, however long the watch waits. */
const isFinal = (kind: LocationFailureKind) => kind === "off" || kind === "denied";

export interface WatchOutcome {
  /** The most accurate fix that came, or null when none did. */
  best: Position | null;
  /** The last failure the watch reported, when no fix came. */
  failure: Error | null;
}

/**
 * Watches for up to `FIX_WATCH_MS`, keeping the most accurate fix; ends early on a fix that `isEnough`
 * accepts, on a refused permission (no fix will come then), or when `until` aborts (the press's session
 * or screen went: nobody waits for the fix any longer).
 */
export function watchBestFix(
  location: LocationService,
  isEnough: (fix: Position) => boolean,
  until?: AbortSignal,
): Promise<WatchOutcome> {
  return new Promise((resolve) => {
    let best: Position | null = null;
    let failure: Error | null = null;
    let stop: (() => void) | null = null;
    let isDone = false;
    const finish = () => {
      if (isDone) return;
      isDone = true;
      clearTimeout(deadline);
      until?.removeEventListener("abort", finish);
      stop?.();
      resolve({ best, failure: best === null ? failure : null });
    };
    const deadline = setTimeout(finish, FIX_WATCH_MS);
    if (until?.aborted) finish();
    else until?.addEventListener("abort", finish, { once: true });
    stop = location.watchPosition(
      (fix) => {
        if (best === null || fix.accuracy < best.accuracy) best = fix;
        if (isEnough(fix)) finish();
      },
      (error) => {
        failure = error;
        // Only a refusal or location switched off is final; a fix may still come after the others.
        if (error instanceof LocationFailure && isFinal(error.kind) && best === null) finish();
      },
    );
    // A watch that answered at once has already finished; it must still be stopped.
    if (isDone) stop();
  });
}
