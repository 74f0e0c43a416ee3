// Location through @capacitor/geolocation on phones and in browsers (where it wraps navigator.geolocation).

import type { PermissionState } from "@capacitor/core";
import type { Position as PluginPosition } from "@capacitor/geolocation";
import { lazy } from "./lazy.ts";
import {
  LocationFailure,
  type LocationFailureKind,
  type LocationPermission,
  type LocationService,
  type Position,
} from "./types.ts";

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

/** Highest accuracy, no cached fix, and a bound: a watch that never answers must not hold a press. */
const FIX_OPTIONS = { enableHighAccuracy: true, maximumAge: 0, timeout: 10_000 };

async function permissions() {
  return (await geolocation()).Geolocation.checkPermissions();
}

async function currentPermission(): Promise<LocationPermission> {
  const status = await permissions();
  // Android 12+ lets the user grant only the approximate position; a fix is still possible then.
  return toLocationPermission(status.location === "granted" ? status.location : status.coarseLocation);
}

function positionOf(fix: PluginPosition): Position {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy,
    timestamp: fix.timestamp,
  };
}

export function locationService(isPhone: boolean): LocationService {
  return {
    async warmUp() {
      await this.checkPermission();
    },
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
    async isApproximateOnly() {
      // Browsers and iOS report one state for both; only Android tells the approximate grant apart. A
      // browser is not asked again: its answer could only be no.
      if (!isPhone) return false;
      try {
        const status = await permissions();
        return status.location !== "granted" && status.coarseLocation === "granted";
      } catch {
        return false;
      }
    },
    async getCurrentPosition(): Promise<Position> {
      const plugin = (await geolocation()).Geolocation;
      try {
        return positionOf(await plugin.getCurrentPosition(FIX_OPTIONS));
      } catch (error) {
        throw asError(error);
      }
    },
    watchPosition(onFix, onError) {
      let isStopped = false;
      const watching = geolocation().then(({ Geolocation }) =>
        Geolocation.watchPosition(FIX_OPTIONS, (fix, error) => {
          if (isStopped) return;
          if (fix) onFix(positionOf(fix));
          else onError(asError(error));
        }),
      );
      watching.catch((error: unknown) => onError(asError(error)));
      return () => {
        isStopped = true;
        void watching.then((id) => geolocation().then(({ Geolocation }) => Geolocation.clearWatch({ id })));
      };
    },
    distanceBetween,
    canOpenSettings: isPhone,
    async openAppSettings() {
      // A page cannot open the browser's site settings; only phones have an app settings page.
      if (!isPhone) return;
      const { NativeSettings, AndroidSettings, IOSSettings } = await import("capacitor-native-settings");
      await NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      });
    },
    async openLocationSettings() {
      if (!isPhone) return;
      const { NativeSettings, AndroidSettings, IOSSettings } = await import("capacitor-native-settings");
      await NativeSettings.open({
        optionAndroid: AndroidSettings.Location,
        optionIOS: IOSSettings.LocationServices,
      });
    },
  };
}

/**
 * What each failure code says. Browsers give numbers (GeolocationPositionError: 2 POSITION_UNAVAILABLE,
 * 3 TIMEOUT); the phone plugin gives "OS-PLUG-GLOC-" codes, and only it can tell that location is
 * switched off. Trap: the plugin's 0002 is its "position unavailable"; only Android has a timeout code
 * (0010), iOS reports every failure to locate as 0002.
 */
const FAILURE_KINDS: Record<string, LocationFailureKind> = {
  "1": "denied",
  "2": "unavailable",
  "3": "noFix",
  "OS-PLUG-GLOC-0002": "unavailable",
  "OS-PLUG-GLOC-0003": "denied",
  "OS-PLUG-GLOC-0007": "off",
  "OS-PLUG-GLOC-0008": "denied",
  "OS-PLUG-GLOC-0009": "off",
  "OS-PLUG-GLOC-0010": "noFix",
};

/**
 * The browser rejects with a GeolocationPositionError, which is not an Error and has no own enumerable
 * fields: reported as it is, it would read "{}". Its code and message are what say what went wrong.
 */
export function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === "object" && error !== null && "message" in error) {
    const code = "code" in error ? String(error.code) : null;
    const message = `Location failed${code === null ? "" : ` (code ${code})`}: ${String(error.message)}`;
    const kind = code === null ? undefined : FAILURE_KINDS[code];
    return kind === undefined ? new Error(message) : new LocationFailure(kind, message);
  }
  return new Error(`Location failed: ${String(error)}`);
}
