// What the home card says when no usable fix can be had, one text and one action per cause: before this,
// every cause read as "permission denied", and a phone with location switched off sent its user to the
// app's permission page, where nothing was wrong.

import type { FixDoubt, NearestSite } from "./site_fix.ts";

export type LocationProblem = "off" | "denied" | "deniedForever" | "approximate" | "unavailable" | "noFix";

/** What the action under a notice does: open a settings page, ask for the permission, or try again. */
export type NoticeAction = "locationSettings" | "appSettings" | "askPermission" | "retry";

export interface LocationNotice {
  text: string;
  actionLabel: string;
  action: NoticeAction;
}

const RETRY = { actionLabel: "Retry", action: "retry" } as const;

/** The notice of a problem; `canOpenSettings` is false in a browser, which must say where to go instead. */
export function locationNotice(problem: LocationProblem, canOpenSettings: boolean): LocationNotice {
  switch (problem) {
    case "off":
      return canOpenSettings
        ? {
            text: "Location is switched off on this phone. Turn it on to clock in.",
            actionLabel: "Open location settings",
            action: "locationSettings",
          }
        : { text: "Location is switched off on this device. Turn it on, then press Retry.", ...RETRY };
    case "denied":
      return {
        text: "This app may not use your location yet. Allow it to clock in.",
        actionLabel: "Allow location",
        action: "askPermission",
      };
    case "deniedForever":
      return canOpenSettings
        ? {
            text: "Location is not allowed for this app. Allow it in the app settings.",
            actionLabel: "Open app settings",
            action: "appSettings",
          }
        : {
            text: "Location is blocked for this site. Allow it in the browser's site settings (the icon beside the address), then press Retry.",
            ...RETRY,
          };
    case "approximate":
      return {
        text: "Only your approximate location is shared. Turn on precise location for this app.",
        actionLabel: "Open app settings",
        action: "appSettings",
      };
    // The device has no way to its position (no source such as GPS or Wi-Fi it may use): waiting under
    // open sky would not help, its settings may.
    case "unavailable":
      return canOpenSettings
        ? {
            text: "This phone cannot find its position right now. Check its location settings, then come back to clock in.",
            actionLabel: "Open location settings",
            action: "locationSettings",
          }
        : {
            text: "This device cannot find its position right now. Check that its location service is on, then press Retry.",
            ...RETRY,
          };
    // Timed out: a position may come with a clearer view of the sky.
    case "noFix":
      return {
        text: "No location fix came in time. Move to open sky or near a window, then press Retry.",
        ...RETRY,
      };
  }
}

/** Why a press was refused, told with numbers: the nearest site and the fix it was decided on. */
export interface Refusal {
  /** Outside every site, or inside on a fix too old or too coarse to clock in or out on. */
  reason: "outside" | FixDoubt;
  site: NearestSite;
  accuracyMetres: number;
  fixTime: number;
  decidedAt: number;
}

/** "412 m", "1.5 km", "5837 km". */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  if (metres < 10_000) return `${(Math.round(metres / 100) / 10).toFixed(1)} km`;
  return `${Math.round(metres / 1000)} km`;
}

/** "4 s old", "3 min old". */
function ageText(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  return seconds < 60 ? `${seconds} s old` : `${Math.floor(seconds / 60)} min old`;
}

export interface RefusalLines {
  site: string;
  distance: string;
  accuracy: string;
  /**
   * Why a fix that puts the employee inside was not used, or, outside, that the accuracy circle reaches
   * into the site.
   */
  hint: string | null;
}

const DOUBT_HINTS: Record<FixDoubt, string> = {
  stale: "This fix is too old to clock in or out on. Press Retry for a fresh one.",
  imprecise:
    "This fix is less precise than the site's radius, so it cannot clock you in or out. Move to open sky, then press Retry.",
};

export function refusalLines(refusal: Refusal): RefusalLines {
  const { site, accuracyMetres } = refusal;
  const reaches = refusal.reason === "outside" && site.distanceMetres - accuracyMetres < site.radiusMetres;
  return {
    site: site.name,
    distance: `${distanceText(site.distanceMetres)} away · site radius ${distanceText(site.radiusMetres)}`,
    accuracy: `Your fix: ± ${distanceText(accuracyMetres)}, ${ageText(refusal.decidedAt - refusal.fixTime)}`,
    hint:
      refusal.reason !== "outside"
        ? DOUBT_HINTS[refusal.reason]
        : reaches
          ? "You may be inside: a better fix may help. Move to open sky and turn on precise location."
          : null,
  };
}
