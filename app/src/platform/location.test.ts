import { describe, expect, it } from "vitest";
import { asError, distanceBetween, locationService, toLocationPermission } from "./location.ts";
import { LocationFailure } from "./types.ts";

describe("distanceBetween", () => {
  // Expected values on a sphere of 6,378,137 m; the mean radius (6,371 km) would be 0.11 % shorter.
  it.each([
    ["the same point", [25.2048, 55.2708], [25.2048, 55.2708], 0],
    ["one degree of latitude", [0, 0], [1, 0], 111319.49],
    ["one degree of longitude at the equator", [0, 0], [0, 1], 111319.49],
    ["one degree of longitude at 60° north", [60, 0], [60, 1], 55659.22],
    ["pole to pole", [90, 0], [-90, 0], 20037508.34],
    ["antipodes across the date line", [0, 179.5], [0, -0.5], 20037508.34],
    ["Dubai to Abu Dhabi", [25.2048, 55.2708], [24.4539, 54.3773], 123027.09],
  ])("%s", (_case, [lat1, lon1], [lat2, lon2], metres) => {
    expect(distanceBetween(lat1 ?? 0, lon1 ?? 0, lat2 ?? 0, lon2 ?? 0)).toBeCloseTo(metres, 1);
  });

  it("is symmetric and does not fail on rounding past the antipode", () => {
    expect(distanceBetween(10, 20, -10, -160)).toBeCloseTo(distanceBetween(-10, -160, 10, 20), 6);
    expect(Number.isNaN(distanceBetween(0, 0, -0, 180))).toBe(false);
  });
});

describe("location permission", () => {
  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["prompt-with-rationale", "denied"],
    ["denied", "deniedForever"],
  ] as const)("%s is %s", (state, permission) => {
    expect(toLocationPermission(state)).toBe(permission);
  });
});

describe("warming up", () => {
  // Node has no Permissions API, as some browsers have none: the launch must not meet a rejection.
  it.each([false, true])("resolves where the permission cannot be read (phone: %s)", async (isPhone) => {
    await expect(locationService(isPhone).warmUp()).resolves.toBeUndefined();
  });
});

describe("location failures", () => {
  // The shape a browser rejects with: no Error, fields only on its prototype.
  const positionError = Object.create({ code: 1, message: "User denied Geolocation" });

  it.each([
    [positionError, "Location failed (code 1): User denied Geolocation"],
    [{ message: "Timeout expired" }, "Location failed: Timeout expired"],
    ["no fix", "Location failed: no fix"],
  ])("%o becomes an error that says what went wrong", (error, text) => {
    expect(asError(error).message).toBe(text);
  });

  // Each code as the browser (GeolocationPositionError) or the phone plugin sends it.
  it.each([
    [1, "denied"],
    [2, "unavailable"],
    [3, "noFix"],
    ["OS-PLUG-GLOC-0002", "unavailable"],
    ["OS-PLUG-GLOC-0003", "denied"],
    ["OS-PLUG-GLOC-0007", "off"],
    ["OS-PLUG-GLOC-0010", "noFix"],
  ])("the code %s tells %s", (code, kind) => {
    const error = asError(Object.create({ code, message: "x" }));
    expect(error).toBeInstanceOf(LocationFailure);
    expect((error as LocationFailure).kind).toBe(kind);
  });

  it("keeps an error as it is", () => {
    const error = new RangeError("x");
    expect(asError(error)).toBe(error);
  });
});
