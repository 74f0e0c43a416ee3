// Location through @capacitor/geolocation on phones and in browsers (where it wraps navigator.geolocation).

import type { PermissionState } from "@capacitor/core";
import { lazy } from "./lazy.ts";
import type { LocationPermission, LocationService, Position } from "./types.ts";

const EARTH_RADIUS_M = 6378137;

/** Haversine distance in metres on a sphere of the equatorial radius (not the mean radius: trap). */
export function distanceBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Capacitor's states to ours. "prompt" means we may still ask (never asked, or refused once on Android);
 * "denied" means the system will not ask again (Android's "don't ask again", any refusal on iOS, a blocked
 * site in a browser), so only the settings page can change it.
 */
export function toLocationPermission(state: PermissionState): LocationPermission {
  switch (state) {
    case "granted":
      return "whileInUse";
    case "denied":
      return "deniedForever";
    case "prompt":
    case "prompt-with-rationale":
      return "denied";
    default:
      return "unableToDetermine";
  }
}

const geolocation = lazy(() => import("@capacitor/geolocation"));

async function currentPermission(): Promise<LocationPermission> {
  const status = await (await geolocation()).Geolocation.checkPermissions();
  // Android 12+ lets the user grant only the approximate position; a fix is still possible then.
  return toLocationPermission(status.location === "granted" ? status.location : status.coarseLocation);
}

export function locationService(isPhone: boolean): LocationService {
  return {
    async checkPermission() {
      try {
        return await currentPermission();
      } catch {
        // A browser without the Permissions API cannot tell.
        return "unableToDetermine";
      }
    },
    async requestPermission() {
      if (isPhone) {
        const status = await (await geolocation()).Geolocation.requestPermissions({
          permissions: ["location"],
        });
        return toLocationPermission(status.location);
      }
      // Browsers have no request call: asking for a fix is what shows their prompt.
      try {
        await this.getCurrentPosition();
      } catch {
        // refused or no fix; the state below tells which
      }
      return this.checkPermission();
    },
    async getCurrentPosition(): Promise<Position> {
      const plugin = (await geolocation()).Geolocation;
      try {
        const fix = await plugin.getCurrentPosition({ enableHighAccuracy: true });
        return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
      } catch (error) {
        throw asError(error);
      }
    },
    distanceBetween,
    async openAppSettings() {
      // A page cannot open the browser's site settings; only phones have an app settings page.
      if (!isPhone) return;
      const { NativeSettings, AndroidSettings, IOSSettings } = await import("capacitor-native-settings");
      await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
    },
  };
}

/**
 * The browser rejects with a GeolocationPositionError, which is not an Error and has no own enumerable
 * fields: reported as it is, it would read "{}". Its code and message are what say what went wrong.
 */
export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === "object" && error !== null && "message" in error) {
    const code = "code" in error ? ` (code ${String(error.code)})` : "";
    return new Error(`Location failed${code}: ${String(error.message)}`);
  }
  return new Error(`Location failed: ${String(error)}`);
}
