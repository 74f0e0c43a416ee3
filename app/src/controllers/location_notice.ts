// What the home card says when no usable fix can be had, one text and one action per cause: before this,
// every cause read as "permission denied", and a phone with location switched off sent its user to the
// app's permission page, where nothing was wrong.

import type { NearestSite } from "./site_fix.ts";

export type LocationProblem = "off" | "denied" | "deniedForever" | "approximate" | "noFix";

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
    case "noFix":
      return {
        text: "No location fix came in time. Move to open sky or near a window, then press Retry.",
        ...RETRY,
      };
  }
}

/** Why a press was refused, told with numbers: the nearest site and the fix it was decided on. */
export interface Refusal {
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
  /** Said when the accuracy circle reaches into the site while its centre lies outside. */
  hint: string | null;
}

export function refusalLines(refusal: Refusal): RefusalLines {
  const { site, accuracyMetres } = refusal;
  const reaches = site.distanceMetres - accuracyMetres < site.radiusMetres;
  return {
    site: site.name,
    distance: `${distanceText(site.distanceMetres)} away · site radius ${distanceText(site.radiusMetres)}`,
    accuracy: `Your fix: ± ${distanceText(accuracyMetres)}, ${ageText(refusal.decidedAt - refusal.fixTime)}`,
    hint: reaches
      ? "You may be inside: a better fix may help. Move to open sky and turn on precise location."
      : null,
  };
}
