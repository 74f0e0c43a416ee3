// What the home card says when no usable fix can be had, one text and one action per cause: before this,
// every cause read as "permission denied", and a phone with location switched off sent its user to the
// app's permission page, where nothing was wrong.

import * as m from "../i18n/compiled/messages.js";
import { shownNumber } from "../utils/shown_format.ts";
import type { FixDoubt, NearestSite } from "./site_fix.ts";

export type LocationProblem = "off" | "denied" | "deniedForever" | "approximate" | "unavailable" | "noFix";

/** What the action under a notice does: open a settings page, ask for the permission, or try again. */
export type NoticeAction = "locationSettings" | "appSettings" | "askPermission" | "retry";

export interface LocationNotice {
  text: string;
  actionLabel: string;
  action: NoticeAction;
}

/** The notice of a problem; `canOpenSettings` is false in a browser, which must say where to go instead. */
export function locationNotice(problem: LocationProblem, canOpenSettings: boolean): LocationNotice {
  // Built on each call, in the shown language: the card asks for its notice as it draws.
  const retry = { actionLabel: m.location_action_retry(), action: "retry" } as const;
  switch (problem) {
    case "off":
      return canOpenSettings
        ? {
            text: m.location_off_phone(),
            actionLabel: m.location_action_location_settings(),
            action: "locationSettings",
          }
        : { text: m.location_off_browser(), ...retry };
    case "denied":
      return {
        text: m.location_denied(),
        actionLabel: m.location_action_allow(),
        action: "askPermission",
      };
    case "deniedForever":
      return canOpenSettings
        ? {
            text: m.location_denied_forever_phone(),
            actionLabel: m.location_action_app_settings(),
            action: "appSettings",
          }
        : {
            text: m.location_denied_forever_browser(),
            ...retry,
          };
    case "approximate":
      return {
        text: m.location_approximate(),
        actionLabel: m.location_action_app_settings(),
        action: "appSettings",
      };
    // The device has no way to its position (no source such as GPS or Wi-Fi it may use): waiting under
    // open sky would not help, its settings may.
    case "unavailable":
      return canOpenSettings
        ? {
            text: m.location_unavailable_phone(),
            actionLabel: m.location_action_location_settings(),
            action: "locationSettings",
          }
        : {
            text: m.location_unavailable_browser(),
            ...retry,
          };
    // Timed out: a position may come with a clearer view of the sky.
    case "noFix":
      return {
        text: m.location_no_fix(),
        ...retry,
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
  if (metres < 1000) return m.location_metres({ distance: shownNumber(Math.round(metres)) });
  if (metres < 10_000)
    return m.location_kilometres({ distance: shownNumber(Math.round(metres / 100) / 10, 1) });
  return m.location_kilometres({ distance: shownNumber(Math.round(metres / 1000)) });
}

/** "4 s old", "3 min old". */
function ageText(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  return seconds < 60
    ? m.location_fix_age_seconds({ seconds: shownNumber(seconds) })
    : m.location_fix_age_minutes({ minutes: shownNumber(Math.floor(seconds / 60)) });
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

const DOUBT_HINTS: Record<FixDoubt, () => string> = {
  stale: m.location_hint_stale,
  imprecise: m.location_hint_imprecise,
};

export function refusalLines(refusal: Refusal): RefusalLines {
  const { site, accuracyMetres } = refusal;
  const reaches = refusal.reason === "outside" && site.distanceMetres - accuracyMetres < site.radiusMetres;
  return {
    site: site.name,
    distance: m.location_refusal_distance({
      distance: distanceText(site.distanceMetres),
      radius: distanceText(site.radiusMetres),
    }),
    accuracy: m.location_refusal_accuracy({
      accuracy: distanceText(accuracyMetres),
      age: ageText(refusal.decidedAt - refusal.fixTime),
    }),
    hint:
      refusal.reason !== "outside"
        ? DOUBT_HINTS[refusal.reason]()
        : reaches
          ? m.location_hint_reaches()
          : null,
  };
}
