// The employee's work sites as the geofence reads them, from the raw site objects of the clock-in status
// answer. Each list is read once, into a site or the error its reading gave: the rule that decides a press
// reports the first unreadable site it reaches, while the nearest-site measure passes over them.

import { asObject, reqNumber, reqString } from "../../models/json.ts";
import type { JsonValue, LocationService, Position } from "../../platform/types.ts";
import { parseDecimal } from "../../utils/decimal.ts";
import type { NearestSite } from "../site_fix.ts";

export interface WorkSite {
  name: string;
  latitude: number;
  longitude: number;
  /**
   * Kilometres, as the answer gives it. Trap: kept in kilometres because the rule compares kilometres
   * (metres / 1000 < radius); comparing metres with radius × 1000 decides some edges the other way.
   */
  radiusKm: number;
}

/** One site of a list: readable, or the error that reading it gave. */
export type SiteReading = { site: WorkSite; error: null } | { site: null; error: unknown };

type Point = Pick<Position, "latitude" | "longitude">;
type Distances = Pick<LocationService, "distanceBetween">;

/**
 * Keyed by the list itself. Trap: a list is taken as unchanged while it is the same array, so whoever
 * changes the sites assigns a new list (as every status answer and every caller does) rather than
 * editing one in place.
 */
const readings = new WeakMap<readonly JsonValue[], readonly SiteReading[]>();

function readSite(value: JsonValue, index: number): SiteReading {
  try {
    const site = asObject(value, `sites[${index}]`);
    return {
      site: {
        // Only the refusal's site line shows the name; a site without one still counts.
        name: typeof site.name === "string" ? site.name : "",
        latitude: parseDecimal(reqString(site, "latitude")),
        longitude: parseDecimal(reqString(site, "longitude")),
        radiusKm: reqNumber(site, "radius"),
      },
      error: null,
    };
  } catch (error) {
    return { site: null, error };
  }
}

/** The list's sites in their order, read at the first call for this list. */
export function readSites(sites: readonly JsonValue[]): readonly SiteReading[] {
  let read = readings.get(sites);
  if (read === undefined) {
    read = sites.map(readSite);
    readings.set(sites, read);
  }
  return read;
}

/**
 * The geofence rule. Walks the sites in order; the first whose radius is strictly greater than the
 * distance decides, later ones are not looked at. Throws the reading error of an unreadable site it
 * reaches first.
 */
export function isInsideSite(sites: readonly JsonValue[], point: Point, location: Distances): boolean {
  for (const { site, error } of readSites(sites)) {
    if (site === null) throw error;
    const metres = location.distanceBetween(point.latitude, point.longitude, site.latitude, site.longitude);
    if (metres / 1000 < site.radiusKm) return true;
  }
  return false;
}

/** The readable site whose edge lies nearest to the fix (distance minus radius), or null with none. */
export function nearestSite(
  sites: readonly JsonValue[],
  fix: Point,
  location: Distances,
): NearestSite | null {
  let nearest: NearestSite | null = null;
  for (const { site } of readSites(sites)) {
    if (site === null) continue;
    const candidate = {
      name: site.name,
      distanceMetres: location.distanceBetween(fix.latitude, fix.longitude, site.latitude, site.longitude),
      radiusMetres: site.radiusKm * 1000,
    };
    if (nearest === null || gap(candidate) < gap(nearest)) nearest = candidate;
  }
  return nearest;
}

const gap = (site: NearestSite) => site.distanceMetres - site.radiusMetres;
