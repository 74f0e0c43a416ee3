// The device position behind the home card and its street address: kept current at start, every 20
// seconds while the app is in view and on request, and bettered by a watch when a press asks for it.

import { addressOf } from "../../data/geocoding_service.ts";
import { sessionStore } from "../../data/session_store.ts";
import { showBottomMessage } from "../../framework/message_bar.ts";
import { Observable } from "../../framework/observable.ts";
import * as m from "../../i18n/compiled/messages.js";
import { recordError } from "../../platform/crash.ts";
import { platform } from "../../platform/index.ts";
import { LocationFailure, type LocationPermission, type Position } from "../../platform/types.ts";
import { type LocationProblem, locationNotice, type NoticeAction } from "../location_notice.ts";
import { watchBestFix } from "../site_fix.ts";

/** What the address line shows while the address is unknown or its lookup failed. */
export const NO_ADDRESS = "Set Location";
const LOCATION_REFRESH_MS = 20_000;
/** A lookup started with `initial` shows its spinner only when it takes longer than this. */
const LOCATION_SPINNER_DELAY_MS = 200;

/**
 * The address is looked up again only past these: a still phone costs one paid geocoding call per five
 * minutes instead of one per 20-second refresh. The place is kept on the device, so the same holds
 * across launches: an app opened again where it just was finds its address without a call, and the home
 * card's first lookup ends before its spinner would replace the clock button.
 */
const ADDRESS_REUSE_METRES = 25;
const ADDRESS_REUSE_MS = 5 * 60_000;

interface GeocodedPlace {
  latitude: number;
  longitude: number;
  /** Device time of the lookup, in ms. */
  time: number;
  address: string;
}

/** The place the last launch kept, or null when none was kept or what is there is not a place. */
function keptPlace(): GeocodedPlace | null {
  const kept = sessionStore().read("geocoded_place");
  if (typeof kept !== "object" || kept === null || Array.isArray(kept)) return null;
  const { latitude, longitude, time, address } = kept;
  if (typeof latitude !== "number" || typeof longitude !== "number" || typeof time !== "number") return null;
  if (typeof address !== "string") return null;
  return { latitude, longitude, time, address };
}

/** The problem a failed position read shows, or null when it cannot tell (the permission bar then). */
function problemOf(error: unknown, permission: LocationPermission): LocationProblem | null {
  if (permission === "deniedForever") return "deniedForever";
  if (permission === "denied") return "denied";
  if (!(error instanceof LocationFailure)) return null;
  return error.kind;
}

/** A position a press decides on, with its fix (null when set without its quality) and its address. */
export interface Place {
  latitude: number;
  longitude: number;
  fix: Position | null;
  address: string;
}

export interface LocationLookup {
  fromCheckIn?: boolean;
  initial?: boolean;
  isfromSetLocation?: boolean;
}

export class PositionTracker {
  latitude: number | null = null;
  longitude: number | null = null;
  /** The accuracy and time of the fix behind `latitude` and `longitude`. */
  fix: Position | null = null;
  readonly isLocationLoading = new Observable(false);
  readonly currentAddress = new Observable(NO_ADDRESS);
  /** A press waits for a better fix: the card says "Getting a precise location…". */
  readonly isFixing = new Observable(false);
  /** Why no usable fix can be had, or null; the card shows its notice. */
  readonly locationProblem = new Observable<LocationProblem | null>(null);
  private timer: ReturnType<typeof setInterval> | null = null;
  private geocoded: GeocodedPlace | null = keptPlace();
  private geocoding: Promise<string> | null = null;

  /** `onCheckInFix` runs once a lookup that a press started for want of a fix has one: the press again. */
  constructor(private readonly onCheckInFix: () => void) {}

  startRefresh(): void {
    this.timer ??= setInterval(() => void this.checkLocationPeriodically(), LOCATION_REFRESH_MS);
  }

  /** Nobody looks while the app is hidden: no fixes, no geocoding, no battery spent. */
  stopRefresh(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The bottom notice whose press opens the app's settings page, where the permission can be given. */
  showPermissionBar(): void {
    showBottomMessage(m.location_permission_bar(), {
      onPress: () => void platform().location.openAppSettings(),
    });
  }

  /**
   * Refreshes the position and its address. Lookups may overlap (timer, address line, check-in); each
   * writes what it gets when it gets there, so the last to finish wins.
   */
  async getCurrentLocation(lookup: LocationLookup = {}): Promise<void> {
    // The spinner shows only for a lookup that is still running after the delay: a quick one that ended
    // before must not leave the home card on a spinner until the next lookup.
    const spinner = setTimeout(() => {
      if (lookup.initial === true) this.isLocationLoading.value = true;
    }, LOCATION_SPINNER_DELAY_MS);
    // The last state the permission was seen in, to tell a refusal from a missing fix.
    let permission: LocationPermission = "unableToDetermine";
    try {
      const location = platform().location;
      permission = await location.checkPermission();
      if (permission === "deniedForever") {
        await location.requestPermission();
        this.showPermissionBar();
        this.isLocationLoading.value = false;
      } else if (permission === "denied") {
        const answer = await location.requestPermission();
        permission = answer;
        if (lookup.isfromSetLocation !== undefined) this.showPermissionBar();
        if (answer === "denied") {
          permission = await location.requestPermission();
          this.isLocationLoading.value = false;
        }
      } else if (permission !== "always" && permission !== "whileInUse") {
        permission = await location.requestPermission();
      }
      // Without permission this step fails, and the address falls back to "Set Location".
      const position = await location.getCurrentPosition();
      this.storeFix(position);
      this.locationProblem.value = (await location.isApproximateOnly()) ? "approximate" : null;
      this.currentAddress.value = await this.addressAt(position);
      if (lookup.fromCheckIn === true) this.onCheckInFix();
      this.isLocationLoading.value = false;
    } catch (error) {
      this.currentAddress.value = NO_ADDRESS;
      this.isLocationLoading.value = false;
      this.locationProblem.value = problemOf(error, permission);
      recordError(error);
    } finally {
      clearTimeout(spinner);
    }
  }

  private storeFix(position: Position): void {
    this.latitude = position.latitude;
    this.longitude = position.longitude;
    this.fix = position;
  }

  /**
   * The address of the fix: the last one again while the phone is within 25 m of where it was looked up
   * and less than 5 minutes have passed, else a new lookup (placemarks, then the web service).
   */
  private async addressAt(position: Position): Promise<string> {
    const last = this.geocoded;
    const now = Date.now();
    // Trap: a kept time ahead of the device's clock (the clock was set back) is no recent lookup.
    if (
      last !== null &&
      now >= last.time &&
      now - last.time <= ADDRESS_REUSE_MS &&
      platform().location.distanceBetween(
        last.latitude,
        last.longitude,
        position.latitude,
        position.longitude,
      ) <= ADDRESS_REUSE_METRES
    ) {
      return last.address;
    }
    // A lookup still on its way answers the lookups that overlap it: a slow geocoding service must not
    // be asked again at every tick while it thinks.
    if (this.geocoding !== null) return this.geocoding;
    this.keepPlace(null);
    const lookup = (async () => {
      const placemarks = await platform().geocoder.placemarksOf(position.latitude, position.longitude);
      if (placemarks.length === 0)
        throw new Error("The platform geocoder found no placemark for the position");
      const address = await addressOf(position.latitude, position.longitude);
      this.keepPlace({ latitude: position.latitude, longitude: position.longitude, time: now, address });
      return address;
    })();
    this.geocoding = lookup;
    try {
      return await lookup;
    } finally {
      this.geocoding = null;
    }
  }

  private keepPlace(place: GeocodedPlace | null): void {
    this.geocoded = place;
    sessionStore().write("geocoded_place", place === null ? null : { ...place });
  }

  async checkLocationPeriodically(): Promise<void> {
    // Trap: in a browser a read made while a press watches for a better fix may never be answered.
    if (this.isFixing.peek()) return;
    if (await platform().connectivity.isConnected()) void this.getCurrentLocation();
  }

  /** The action under the card's location notice. */
  async runNoticeAction(action: NoticeAction): Promise<void> {
    const location = platform().location;
    if (action === "locationSettings") await location.openLocationSettings();
    else if (action === "appSettings") await location.openAppSettings();
    else await this.getCurrentLocation({ initial: true, isfromSetLocation: action === "askPermission" });
  }

  /** The notice for the current problem, worded for where the app runs. */
  noticeOf(problem: LocationProblem) {
    return locationNotice(problem, platform().location.canOpenSettings);
  }

  /** The position and address shown now; null while there is no position. */
  placeNow(): Place | null {
    if (this.latitude === null || this.longitude === null) return null;
    const fix =
      this.fix?.latitude === this.latitude && this.fix.longitude === this.longitude ? this.fix : null;
    return { latitude: this.latitude, longitude: this.longitude, fix, address: this.currentAddress.peek() };
  }

  /**
   * Keeps the most accurate fix an 8-second watch brings (ending early on one `isEnough` accepts) and
   * looks its address up, so that what a press sends and shows belongs to the fix it decides on. Null
   * when no fix came (the card then names why) or `until` aborted meanwhile.
   */
  async watchBetterFix(isEnough: (fix: Position) => boolean, until: AbortSignal): Promise<Place | null> {
    this.isFixing.value = true;
    const { best, failure } = await watchBestFix(platform().location, isEnough, until);
    this.isFixing.value = false;
    if (until.aborted) return null;
    if (best === null) {
      this.locationProblem.value = failure instanceof LocationFailure ? failure.kind : "noFix";
      if (failure !== null) recordError(failure);
      return null;
    }
    this.storeFix(best);
    if (this.locationProblem.peek() !== "approximate") this.locationProblem.value = null;
    let address = NO_ADDRESS;
    try {
      address = await this.addressAt(best);
    } catch (error) {
      recordError(error);
    }
    this.currentAddress.value = address;
    return { latitude: best.latitude, longitude: best.longitude, fix: best, address };
  }
}
