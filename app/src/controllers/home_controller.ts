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
import { asObject, type JsonObject, reqNumber, reqString } from "../models/json.ts";
import { recordError } from "../platform/crash.ts";
import { platform } from "../platform/index.ts";
import type { JsonValue } from "../platform/types.ts";
import { mainTabsRoute } from "../routes/descriptors.ts";
import { tryThrottledAction } from "../utils/action_throttle.ts";
import { messageBarColors } from "../utils/const.ts";
import { parseDecimal } from "../utils/decimal.ts";
import { addressOf } from "../utils/geocoding_service.ts";
import { type ApiResponse, failureTexts, RemoteServices } from "../utils/remote_repositry.ts";
import { AttendanceController } from "./attendance_controller.ts";
import { LogsController } from "./logs_controller.ts";
import { CONNECTION_MESSAGE } from "./offline_notice.ts";
import { syncReminders } from "./reminder_settings.ts";

/** What the address line shows while the address is unknown or its lookup failed. */
const NO_ADDRESS = "Set Location";
const LOCATION_REFRESH_MS = 20_000;
/** A lookup started with `initial` shows its spinner only when it takes longer than this. */
const LOCATION_SPINNER_DELAY_MS = 200;

const NO_SITES_MESSAGE = "No sites are assigned to you yet.";
const OUT_OF_AREA_MESSAGE = "You are not allowed to Clock-In Or Clock-Out, out of area.";
const CLOCK_FAILED_MESSAGE = failureTexts.general;
const PERMISSION_MESSAGE = "Alert! Location permission denied. Click here to open setting";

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

  override onInit(): void {
    super.onInit();
    void this.getCurrentLocation({ initial: true });
    this.timer = setInterval(() => void this.checkLocationPeriodically(), LOCATION_REFRESH_MS);
  }

  override onClose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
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
    try {
      const location = platform().location;
      const permission = await location.checkPermission();
      if (permission === "deniedForever") {
        await location.requestPermission();
        this.showPermissionBar();
        this.isLocationLoading.value = false;
      } else if (permission === "denied") {
        const answer = await location.requestPermission();
        if (lookup.isfromSetLocation !== undefined) this.showPermissionBar();
        if (answer === "denied") {
          await location.requestPermission();
          this.isLocationLoading.value = false;
        }
      } else if (permission !== "always" && permission !== "whileInUse") {
        await location.requestPermission();
      }
      // Without permission this step fails, and the address falls back to "Set Location".
      const position = await location.getCurrentPosition();
      this.latitude = position.latitude;
      this.longitude = position.longitude;
      const placemarks = await platform().geocoder.placemarksOf(position.latitude, position.longitude);
      if (placemarks.length === 0)
        throw new Error("The platform geocoder found no placemark for the position");
      this.currentAddress.value = await addressOf(position.latitude, position.longitude);
      if (lookup.fromCheckIn === true) void this.checkIn();
      this.isLocationLoading.value = false;
    } catch (error) {
      this.currentAddress.value = NO_ADDRESS;
      this.isLocationLoading.value = false;
      recordError(error);
    } finally {
      clearTimeout(spinner);
    }
  }

  async checkLocationPeriodically(): Promise<void> {
    if (await platform().connectivity.isConnected()) void this.getCurrentLocation();
  }

  /**
   * The press of the clock button. Its messages go through the app-wide throttle, the check-in itself
   * does not: a second press goes on while its messages are held back.
   */
  async checkIn(): Promise<void> {
    if (!(await platform().connectivity.isConnected())) {
      if (tryThrottledAction()) showMessageBar(CONNECTION_MESSAGE, messageBarColors);
      return;
    }
    // Trap, kept: with the address unknown this takes the throttle even when it shows nothing, so an
    // out-of-area message right after is held back.
    if (this.currentAddress.value === NO_ADDRESS && tryThrottledAction()) {
      if (this.sites.length === 0) showMessageBar(NO_SITES_MESSAGE, messageBarColors);
    }
    if (this.latitude === null || this.longitude === null) {
      void this.getCurrentLocation({ initial: false, fromCheckIn: true });
      this.showPermissionBar();
      return;
    }
    let inside: boolean;
    try {
      inside = this.isInsideSite(this.latitude, this.longitude);
    } catch (error) {
      // A site with unreadable coordinates or radius ends the attempt: no clock action, no log entry.
      recordError(error);
      return;
    }
    if (inside) {
      if (this.status.value === "absent") {
        await this.clockIn();
        this.checkInLabel.value = "Check-In";
      } else {
        await this.clockOut();
        this.checkInLabel.value = "Checked-In";
      }
      void this.attendanceController.fetchAttendanceData();
    } else {
      this.checkInLabel.value = "Out of Area";
      if (tryThrottledAction()) {
        showMessageBar(this.sites.length === 0 ? NO_SITES_MESSAGE : OUT_OF_AREA_MESSAGE, messageBarColors);
      }
    }
    const address = this.currentAddress.value;
    if (address !== NO_ADDRESS && this.latitude !== null && this.longitude !== null) {
      await this.logsController.createLogs(address, this.latitude, this.longitude);
    }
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

  async clockIn(): Promise<void> {
    const sent = await this.sendClock(
      () => "clock_in",
      () => showMessageBar(CLOCK_FAILED_MESSAGE, messageBarColors),
    );
    // Does nothing while the main tabs are on top, which they are when the press came from the home tab.
    if (sent) replaceScreen(mainTabsRoute("Home"));
  }

  async clockOut(): Promise<void> {
    await this.sendClock(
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
   * `onFailure` says it the request's own way.
   */
  private async sendClock(path: () => string, onFailure: () => void): Promise<boolean> {
    if (!(await platform().connectivity.isConnected())) {
      showMessageBar(CONNECTION_MESSAGE, messageBarColors);
      return false;
    }
    try {
      this.isStatusError.value = false;
      this.isClockLoading.value = true;
      this.applyClockAnswer(await this.remoteServices.fetchService(path()));
      this.isClockLoading.value = false;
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
  private applyClockAnswer(answer: ApiResponse): void {
    if (typeof answer.body.success !== "boolean") {
      throw new Error(`The clock request failed (${answer.statusCode}): ${String(answer.body.message)}`);
    }
    this.applyTodayStatus(answer.body);
  }

  /** Today's record and status from an answer that succeeded; any other answer means not clocked in. */
  applyTodayStatus(body: JsonObject): void {
    if (body.success === true) {
      const data = ClockInStatusModel.fromJson(body).data;
      this.clockInData = data;
      this.status.value = data.status;
    } else {
      this.status.value = "absent";
    }
    // At each launch's status read and after every clock-in and clock-out.
    void syncReminders(this);
  }
}
