import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../models/json.ts";
import type { JsonValue } from "../../platform/types.ts";
import { isInsideSite, nearestSite, readSites } from "./work_sites.ts";

const site = (over: JsonObject = {}): JsonObject => ({
  name: "Head Office",
  latitude: "1.0",
  longitude: "67.1",
  radius: 2,
  ...over,
});

/** Distances in metres from any point to each site, by the site's latitude. */
const at = (bySiteLatitude: Record<number, number>) => ({
  distanceBetween: (_lat: number, _lng: number, siteLatitude: number) => {
    const metres = bySiteLatitude[siteLatitude];
    if (metres === undefined) throw new Error(`no distance for ${siteLatitude}`);
    return metres;
  },
});

const HERE = { latitude: 24.86, longitude: 67.0 };

describe("the work sites of an assigned list", () => {
  it("are read once per list, and again for a new list", () => {
    let reads = 0;
    const counted = site();
    Object.defineProperty(counted, "latitude", {
      enumerable: true,
      get: () => {
        reads++;
        return "1.0";
      },
    });
    const sites: JsonValue[] = [counted];
    const location = at({ 1: 10 });
    isInsideSite(sites, HERE, location);
    nearestSite(sites, HERE, location);
    isInsideSite(sites, HERE, location);
    expect(reads).toBe(1);
    readSites([counted]);
    expect(reads).toBe(2);
  });

  it.each<[string, JsonValue[], boolean | RegExp]>([
    ["inside the first", [site({ latitude: "1.0" }), "unreadable"], true],
    ["inside a later one", [site({ latitude: "2.0" }), site({ latitude: "1.0" })], true],
    ["outside all", [site({ latitude: "2.0" })], false],
    ["no sites", [], false],
    ["an unreadable site reached first", [site({ latitude: "2.0" }), site({ radius: "2" })], /"radius"/],
    ["a site that is no object", ["Head Office", site()], /"sites\[0\]" must be an object/],
    ["a latitude that is no number", [site({ latitude: "north" })], /Not a decimal number/],
  ])("the rule, with %s, gives %s", (_, sites, outcome) => {
    const decide = () => isInsideSite(sites, HERE, at({ 1: 100, 2: 5000 }));
    if (typeof outcome === "boolean") expect(decide()).toBe(outcome);
    else expect(decide).toThrow(outcome);
  });

  it.each<[number, number, boolean]>([
    [1500, 1.5, false],
    [1499.999, 1.5, true],
    // Metres compared with 7389.193241672103 m would say outside; the kilometres say inside.
    [7389.193241672103, 7.389193241672103, true],
  ])("%s m from a site of %s km is inside: %s", (metres, radius, inside) => {
    expect(isInsideSite([site({ radius })], HERE, at({ 1: metres }))).toBe(inside);
  });

  it("the nearest site passes over unreadable ones and measures the edge", () => {
    const sites = [
      site({ latitude: "bad" }),
      site({ name: "Depot", latitude: "2.0", radius: 0.5 }),
      site({ name: "Yard", latitude: "3.0", radius: 0.1 }),
      site({ latitude: "4.0", radius: null }),
    ];
    expect(nearestSite(sites, HERE, at({ 2: 900, 3: 450 }))).toEqual({
      name: "Yard",
      distanceMetres: 450,
      radiusMetres: 100,
    });
    expect(nearestSite(["x", site({ radius: "1" })], HERE, at({}))).toBeNull();
  });
});
