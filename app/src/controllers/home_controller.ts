// Today's attendance state and the device position behind the home screen: the position and its street
// address are kept current (at start, every 20 seconds and on request), and each press of the clock button
// is matched against the assigned work sites before it clocks in or out. Every attempt whose address is
// known also writes a check-in log entry.

import { Controller } from "../framework/controller.ts";
import { showBottomMessage, showMessageBar } from "../framework/message_bar.ts";
import { replaceScreen } from "../framework/navigation.ts";
import { Observable } from "../framework/observable.ts";
import { register } from "../framework/registry.ts";
import { type ClockInStatusData, ClockInStatusModel } from "../models/clock_in_status_model.ts";
import { asObject, type JsonObject, reqList, reqNumber, reqString } from "../models/json.ts";
import { recordError } from "../platform/crash.ts";
import { platform } from "../platform/index.ts";
import {
  type JsonValue,
  LocationFailure,
  type LocationPermission,
  type Position,
} from "../platform/types.ts";
import { mainTabsRoute } from "../routes/descriptors.ts";
import { tryThrottledAction } from "../utils/action_throttle.ts";
import { messageBarColors } from "../utils/const.ts";
import { parseDecimal } from "../utils/decimal.ts";
import { addressOf } from "../utils/geocoding_service.ts";
import { type ApiResponse, failureTexts, RemoteServices } from "../utils/remote_repositry.ts";
import { nextServerMidnight } from "../utils/server_clock.ts";
import { type SessionMark, sessionStore } from "../utils/session_store.ts";
import { AttendanceController } from "./attendance_controller.ts";
import { type LocationProblem, locationNotice, type NoticeAction, type Refusal } from "./location_notice.ts";
import { LogsController } from "./logs_controller.ts";
import { CONNECTION_MESSAGE } from "./offline_notice.ts";
import { syncReminders } from "./reminder_settings.ts";
import { type ClockPress, learnServerZone } from "./server_zone.ts";
import { doubtOf, isGoodEnough, nearestSite, watchBestFix } from "./site_fix.ts";

/** What the address line shows while the address is unknown or its lookup failed. */
const NO_ADDRESS = "Set Location";
const LOCATION_REFRESH_MS = 20_000;
/** A lookup started with `initial` shows its spinner only when it takes longer than this. */
const LOCATION_SPINNER_DELAY_MS = 200;

const NO_SITES_MESSAGE = "No sites are assigned to you yet.";
const OUT_OF_AREA_MESSAGE = "You are not allowed to Clock-In Or Clock-Out, out of area.";
const CLOCK_FAILED_MESSAGE = failureTexts.general;
const PERMISSION_MESSAGE = "Alert! Location permission denied. Click here to open setting";

/**
 * The address is looked up again only past these: a still phone costs one paid geocoding call per five
 * minutes instead of one per 20-second refresh.
 */
const ADDRESS_REUSE_METRES = 25;
const ADDRESS_REUSE_MS = 5 * 60_000;

interface GeocodedPlace {
  latitude: number;
  longitude: number;
  time: number;
  address: string;
}

/** The problem a failed position read shows, or null when it cannot tell (the permission bar then). */
function problemOf(error: unknown, permission: LocationPermission): LocationProblem | null {
  if (permission === "deniedForever") return "deniedForever";
  if (permission === "denied") return "denied";
  if (!(error instanceof LocationFailure)) return null;
  return error.kind;
}

/**
 * One press of the clock button and the session it acts for, both taken as it starts. Everything the
 * press sends goes out with this token, and it stops at the first check that finds another session:
 * a sign-out and a colleague's sign-in while it waits for a fix must not clock the colleague in.
 */
interface Press {
  token: string;
  /** Null when the store names no employee: nothing can then be kept for later. */
  session: SessionMark | null;
}

/** A position a press decides on, with its fix (null when set without its quality) and its address. */
interface Place {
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

export class HomeController extends Controller {
  // Built first, in this order: a first registration of the attendance controller starts its first load.
  readonly attendanceController = register(new AttendanceController());
  readonly logsController = register(new LogsController());
  readonly remoteServices = new RemoteServices();
  /** The raw site objects of the clock-in status answer ("latitude", "longitude" as text, "radius" in km). */
  sites: readonly JsonValue[] = [];
  latitude: number | null = null;
  longitude: number | null = null;
  readonly isLocationLoading = new Observable(false);
  readonly currentAddress = new Observable(NO_ADDRESS);
  /** The outcome of the last check-in: "Check-In", "Checked-In" or "Out of Area". */
  readonly checkInLabel = new Observable("Check-In");
  private timer: ReturnType<typeof setInterval> | null = null;
  /** "Present" once clocked in today, "absent" when not. */
  readonly status = new Observable("");
  /** Today's record; its id names the clock-out request. */
  clockInData: ClockInStatusData | null = null;
  readonly isClockLoading = new Observable(false);
  /** Today's status could not be had: the home card offers Reload. */
  readonly isStatusError = new Observable(false);
  /** A reminder the device could not show (a page without the permission, or opened late), or null. */
  readonly reminderBanner = new Observable<string | null>(null);
  /** The accuracy and time of the fix behind `latitude` and `longitude`. */
  fix: Position | null = null;
  /** A press waits for a better fix: the card says "Getting a precise location…". */
  readonly isFixing = new Observable(false);
  /** Why no usable fix can be had, or null; the card shows its notice. */
  readonly locationProblem = new Observable<LocationProblem | null>(null);
  /** The numbers behind the last out-of-area refusal, shown on the card until the next press. */
  readonly refusal = new Observable<Refusal | null>(null);
  private geocoded: GeocodedPlace | null = null;
  private geocoding: Promise<string> | null = null;
  private midnight: ReturnType<typeof setTimeout> | null = null;
  private stopWatchingVisibility: (() => void) | null = null;
  /** The next press takes a fresh fix whatever the last one was (the refusal's Retry). */
  private isFreshFixWanted = false;
  /** Aborted as the controller closes (a sign-out, a session the server ended): every press ends. */
  private readonly closing = new AbortController();

  override onInit(): void {
    super.onInit();
    void this.getCurrentLocation({ initial: true });
    this.startRefresh();
    this.stopWatchingVisibility = platform().shell.onVisibilityChange((isVisible) =>
      isVisible ? this.onShown() : this.stopRefresh(),
    );
    this.scheduleMidnight();
  }

  override onClose(): void {
    this.closing.abort();
    this.stopRefresh();
    this.stopWatchingVisibility?.();
    this.stopWatchingVisibility = null;
    if (this.midnight !== null) clearTimeout(this.midnight);
    this.midnight = null;
  }

  private startRefresh(): void {
    this.timer ??= setInterval(() => void this.checkLocationPeriodically(), LOCATION_REFRESH_MS);
  }

  /** Nobody looks while the app is hidden: no fixes, no geocoding, no battery spent. */
  private stopRefresh(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Back in the foreground: the position and today's status at once (the day may have changed). */
  private onShown(): void {
    this.startRefresh();
    void this.checkLocationPeriodically();
    void this.refreshTodayStatus();
  }

  /**
   * At the server's midnight (its new attendance day) the day's status is read again, so yesterday's
   * "Clocked-Out" gives way.
   */
  private scheduleMidnight(): void {
    // Again whenever a status is applied: it may have taught the server's zone, which moves its midnight.
    if (this.midnight !== null) clearTimeout(this.midnight);
    const now = Date.now();
    this.midnight = setTimeout(() => {
      void this.refreshTodayStatus();
      this.scheduleMidnight();
    }, nextServerMidnight(now) - now);
  }

  /** Reads today's status again; a failure keeps what the card shows. */
  async refreshTodayStatus(): Promise<void> {
    if (!(await platform().connectivity.isConnected())) return;
    const answer = await this.remoteServices.fetchService("clock_in_status");
    if (typeof answer.body.success !== "boolean") return;
    try {
      this.applyClockInStatus(answer.body);
      this.isStatusError.value = false;
    } catch (error) {
      recordError(error);
    }
  }

  /**
   * The home tab's pull: today's status read again and a new position taken, as at the start. Trap: no
   * position read while a press watches for a better fix (see checkLocationPeriodically).
   */
  async refresh(): Promise<void> {
    await Promise.all([
      this.refreshTodayStatus(),
      this.isFixing.peek() ? undefined : this.getCurrentLocation({ initial: true }),
    ]);
  }

  /** Today's record and status, and the sites, which a refusal carries too. */
  applyClockInStatus(body: JsonObject): void {
    const sites = reqList(asObject(body.data, "data"), "sites");
    // A record that does not decode throws before the sites are kept: the card offers Reload, not a site.
    this.applyTodayStatus(body);
    this.sites = sites;
  }

  /** The bottom notice whose press opens the app's settings page, where the permission can be given. */
  private showPermissionBar(): void {
    showBottomMessage(PERMISSION_MESSAGE, { onPress: () => void platform().location.openAppSettings() });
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
      if (lookup.fromCheckIn === true) void this.checkIn();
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
    if (
      last !== null &&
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
    this.geocoded = null;
    const lookup = (async () => {
      const placemarks = await platform().geocoder.placemarksOf(position.latitude, position.longitude);
      if (placemarks.length === 0)
        throw new Error("The platform geocoder found no placemark for the position");
      const address = await addressOf(position.latitude, position.longitude);
      this.geocoded = { latitude: position.latitude, longitude: position.longitude, time: now, address };
      return address;
    })();
    this.geocoding = lookup;
    try {
      return await lookup;
    } finally {
      this.geocoding = null;
    }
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

  /** The refusal's Retry: the same press, on a fix taken now. */
  retryCheckIn(): Promise<void> {
    this.isFreshFixWanted = true;
    return this.checkIn();
  }

  private beginPress(): Press {
    const token = sessionStore().read("token");
    return { token: typeof token === "string" ? token : "", session: sessionStore().mark() };
  }

  /** Whether `press` may still act: its screen is there and its session is still the signed-in one. */
  private isLive(press: Press): boolean {
    if (this.closing.signal.aborted || sessionStore().read("token") !== press.token) return false;
    return press.session === null || sessionStore().isCurrent(press.session);
  }

  /** The position and address shown now; null while there is no position. */
  private placeNow(): Place | null {
    if (this.latitude === null || this.longitude === null) return null;
    const fix =
      this.fix?.latitude === this.latitude && this.fix.longitude === this.longitude ? this.fix : null;
    return { latitude: this.latitude, longitude: this.longitude, fix, address: this.currentAddress.peek() };
  }

  /**
   * Before the rule: a fix older than 30 s, or whose accuracy circle is wider than the nearest site's
   * radius, is replaced by the most accurate one an 8-second watch brings, and its address is looked up,
   * so that what the press sends and shows belongs to the fix it decides on. Null when no fix came (the
   * press then ends, rather than decide on a stale position) or the controller closed meanwhile.
   */
  private async ensureGoodFix(pressed: Place): Promise<Place | null> {
    const location = platform().location;
    const isEnough = (fix: Position) => isGoodEnough(fix, nearestSite(this.sites, fix, location), Date.now());
    const wantsFresh = this.isFreshFixWanted;
    this.isFreshFixWanted = false;
    // A position set without its quality (by an older caller) is taken as it is.
    if (pressed.fix === null || (!wantsFresh && isEnough(pressed.fix))) return pressed;
    this.isFixing.value = true;
    const { best, failure } = await watchBestFix(location, isEnough, this.closing.signal);
    this.isFixing.value = false;
    if (this.closing.signal.aborted) return null;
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

  private refusalAt(place: Place, reason: Refusal["reason"]): Refusal | null {
    const site = nearestSite(this.sites, place, platform().location);
    if (site === null || place.fix === null) return null;
    return {
      site,
      reason,
      accuracyMetres: place.fix.accuracy,
      fixTime: place.fix.timestamp,
      decidedAt: Date.now(),
    };
  }

  /**
   * The press of the clock button. Its messages go through the app-wide throttle, the check-in itself
   * does not: a second press goes on while its messages are held back.
   */
  async checkIn(): Promise<void> {
    const press = this.beginPress();
    if (!(await platform().connectivity.isConnected())) {
      if (tryThrottledAction()) showMessageBar(CONNECTION_MESSAGE, messageBarColors);
      return;
    }
    if (!this.isLive(press)) return;
    // Trap, kept: with the address unknown this takes the throttle even when it shows nothing, so an
    // out-of-area message right after is held back.
    if (this.currentAddress.value === NO_ADDRESS && tryThrottledAction()) {
      if (this.sites.length === 0) showMessageBar(NO_SITES_MESSAGE, messageBarColors);
    }
    const pressed = this.placeNow();
    if (pressed === null) {
      void this.getCurrentLocation({ initial: false, fromCheckIn: true });
      // The permission bar is for a refusal; a phone with location off, or no fix yet, shows its own
      // notice on the card instead of sending its user to a permission that is not the matter.
      const problem = this.locationProblem.peek();
      if (problem === null || problem === "denied" || problem === "deniedForever") this.showPermissionBar();
      return;
    }
    this.refusal.value = null;
    const place = await this.ensureGoodFix(pressed);
    if (!this.isLive(press)) {
      // Its session ended while it waited: nothing is decided or sent for anybody, and the attempt's
      // entry, at the position pressed on, is kept for the employee who pressed.
      await this.keepEntry(press, pressed);
      return;
    }
    if (place === null) return;
    let inside: boolean;
    try {
      inside = this.isInsideSite(place.latitude, place.longitude);
    } catch (error) {
      // A site with unreadable coordinates or radius ends the attempt: no clock action, no log entry.
      recordError(error);
      return;
    }
    // A fix the watch could not better (too old, or its circle wider than the site) puts the employee
    // inside only by luck: it does not clock in or out on its own, and the card says why and offers Retry.
    const doubt =
      inside && place.fix !== null
        ? doubtOf(place.fix, nearestSite(this.sites, place, platform().location), Date.now())
        : null;
    if (doubt !== null) {
      this.refusal.value = this.refusalAt(place, doubt);
    } else if (inside) {
      if (this.status.value === "absent") {
        await this.clockIn(press);
        this.checkInLabel.value = "Check-In";
      } else {
        await this.clockOut(press);
        this.checkInLabel.value = "Checked-In";
      }
      if (this.isLive(press)) void this.attendanceController.fetchAttendanceData();
    } else {
      this.checkInLabel.value = "Out of Area";
      this.refusal.value = this.refusalAt(place, "outside");
      if (tryThrottledAction()) {
        showMessageBar(this.sites.length === 0 ? NO_SITES_MESSAGE : OUT_OF_AREA_MESSAGE, messageBarColors);
      }
    }
    await this.keepEntry(press, place);
  }

  /**
   * The attempt's check-in log entry, when its address is known, filed under the press's employee and
   * sent only under the press's session.
   */
  private async keepEntry(press: Press, place: Place): Promise<void> {
    if (place.address === NO_ADDRESS) return;
    // With no employee to keep it for, an entry whose session has gone has nowhere to go.
    if (press.session === null && !this.isLive(press)) return;
    await this.logsController.createLogs(place.address, place.latitude, place.longitude, press.session);
  }

  /**
   * Walks the sites in order; the first whose radius (kilometres) is strictly greater than the distance
   * decides, later ones are not read. Throws on a site that cannot be read.
   */
  private isInsideSite(latitude: number, longitude: number): boolean {
    const location = platform().location;
    for (const [index, value] of this.sites.entries()) {
      const site = asObject(value, `sites[${index}]`);
      const siteLatitude = parseDecimal(reqString(site, "latitude"));
      const siteLongitude = parseDecimal(reqString(site, "longitude"));
      const metres = location.distanceBetween(latitude, longitude, siteLatitude, siteLongitude);
      if (metres / 1000 < reqNumber(site, "radius")) return true;
    }
    return false;
  }

  async clockIn(press: Press = this.beginPress()): Promise<void> {
    const sent = await this.sendClock(
      press,
      "clockIn",
      () => "clock_in",
      () => showMessageBar(CLOCK_FAILED_MESSAGE, messageBarColors),
    );
    // Does nothing while the main tabs are on top, which they are when the press came from the home tab.
    if (sent) replaceScreen(mainTabsRoute("Home"));
  }

  async clockOut(press: Press = this.beginPress()): Promise<void> {
    await this.sendClock(
      press,
      "clockOut",
      () => {
        if (this.clockInData === null) throw new Error("There is no record of today to clock out of");
        return `clock_out/${this.clockInData.id}`;
      },
      () => {
        this.isStatusError.value = true;
      },
    );
  }

  /**
   * What both clock requests share: refused offline with the connection message (false), else the card's
   * spinner while the request runs and today's status from its answer; a failure is recorded, then
   * `onFailure` says it the request's own way. Sent with the press's token; an answer that lands after
   * the press's session ended changes nothing here (false).
   */
  private async sendClock(
    press: Press,
    action: ClockPress["action"],
    path: () => string,
    onFailure: () => void,
  ): Promise<boolean> {
    if (!(await platform().connectivity.isConnected())) {
      showMessageBar(CONNECTION_MESSAGE, messageBarColors);
      return false;
    }
    if (!this.isLive(press)) return false;
    try {
      this.isStatusError.value = false;
      this.isClockLoading.value = true;
      const answer = await this.remoteServices.fetchService(path(), { token: press.token });
      this.isClockLoading.value = false;
      if (!this.isLive(press)) return false;
      this.applyClockAnswer(action, answer);
    } catch (error) {
      this.isClockLoading.value = false;
      recordError(error);
      onFailure();
    }
    return true;
  }

  /**
   * A success stores today's record and status; a refusal by the server ("success" false) means not
   * clocked in. An answer that is no envelope at all (a lost connection, a server error page, a 401)
   * tells nothing about today and throws: reading it as "absent" would offer Clock-In to somebody who
   * is clocked in.
   */
  private applyClockAnswer(action: ClockPress["action"], answer: ApiResponse): void {
    if (typeof answer.body.success !== "boolean") {
      throw new Error(`The clock request failed (${answer.statusCode}): ${String(answer.body.message)}`);
    }
    this.applyTodayStatus(answer.body, { action, answeredAt: answer.answeredAt });
  }

  /**
   * Today's record and status from an answer that succeeded; any other answer means not clocked in. The
   * record, and the answer of this device's own press, also tell the server's zone: learnt before the
   * status changes, so what the status shows is counted with it.
   */
  applyTodayStatus(body: JsonObject, press: ClockPress | null = null): void {
    if (body.success === true) {
      const data = ClockInStatusModel.fromJson(body).data;
      learnServerZone(data, press);
      if (this.midnight !== null) this.scheduleMidnight();
      this.clockInData = data;
      this.status.value = data.status;
    } else {
      this.status.value = "absent";
    }
    // At each launch's status read and after every clock-in and clock-out.
    void syncReminders(this);
  }
}
