// The controller behind the home screen: today's attendance state and the device position. It composes
// the parts under home/ (the position and its address, today's status, the clock button's presses, read
// against the work sites) and keeps them on one surface for the screens, which register only this.

import { Controller } from "../framework/controller.ts";
import { register } from "../framework/registry.ts";
import type { ClockInStatusData } from "../models/clock_in_status_model.ts";
import type { JsonObject } from "../models/json.ts";
import type { JsonValue, Position } from "../platform/types.ts";
import { RemoteServices } from "../utils/remote_repositry.ts";
import { AttendanceController } from "./attendance_controller.ts";
import { ClockButton, type Press } from "./home/clock_button.ts";
import { type LocationLookup, PositionTracker } from "./home/position.ts";
import { TodayState } from "./home/today_state.ts";
import type { LocationProblem, NoticeAction } from "./location_notice.ts";
import { isInView, watchInView } from "./lock_state.ts";
import { LogsController } from "./logs_controller.ts";
import type { ClockPress } from "./server_zone.ts";

export class HomeController extends Controller {
  // Built first, in this order: a first registration of the attendance controller starts its first load.
  readonly attendanceController = register(new AttendanceController());
  readonly logsController = register(new LogsController());
  readonly remoteServices = new RemoteServices();
  private readonly today = new TodayState(this.remoteServices);
  // A lookup a press started for want of a fix repeats the press once it has one (confirmed already).
  private readonly position = new PositionTracker(() => void this.button.runPress());
  private readonly button = new ClockButton({
    position: this.position,
    today: this.today,
    remoteServices: this.remoteServices,
    attendanceController: this.attendanceController,
    logsController: this.logsController,
  });
  private stopWatchingVisibility: (() => void) | null = null;

  // The card's state, each held by the part that writes it.
  readonly status = this.today.status;
  readonly isStatusError = this.today.isStatusError;
  readonly reminderBanner = this.today.reminderBanner;
  readonly isLocationLoading = this.position.isLocationLoading;
  readonly currentAddress = this.position.currentAddress;
  readonly isFixing = this.position.isFixing;
  readonly locationProblem = this.position.locationProblem;
  readonly checkInLabel = this.button.checkInLabel;
  readonly isClockLoading = this.button.isClockLoading;
  readonly refusal = this.button.refusal;

  /** The raw site objects of the clock-in status answer ("latitude", "longitude" as text, "radius" in km). */
  get sites(): readonly JsonValue[] {
    return this.today.sites;
  }
  set sites(sites: readonly JsonValue[]) {
    this.today.sites = sites;
  }

  /** Today's record; its id names the clock-out request. */
  get clockInData(): ClockInStatusData | null {
    return this.today.clockInData;
  }
  set clockInData(data: ClockInStatusData | null) {
    this.today.clockInData = data;
  }

  get latitude(): number | null {
    return this.position.latitude;
  }
  set latitude(latitude: number | null) {
    this.position.latitude = latitude;
  }

  get longitude(): number | null {
    return this.position.longitude;
  }
  set longitude(longitude: number | null) {
    this.position.longitude = longitude;
  }

  /** The accuracy and time of the fix behind `latitude` and `longitude`. */
  get fix(): Position | null {
    return this.position.fix;
  }
  set fix(fix: Position | null) {
    this.position.fix = fix;
  }

  override onInit(): void {
    super.onInit();
    // Hidden or locked, nobody may read the position: no lookup and no timer until the app is in view.
    if (isInView.peek()) {
      void this.getCurrentLocation({ initial: true });
      this.position.startRefresh();
    }
    this.stopWatchingVisibility = watchInView((inView) =>
      inView ? this.onShown() : this.position.stopRefresh(),
    );
    this.today.scheduleMidnight();
    this.today.followLanguage();
  }

  override onClose(): void {
    this.button.close();
    this.position.stopRefresh();
    this.stopWatchingVisibility?.();
    this.stopWatchingVisibility = null;
    this.today.stopMidnight();
    this.today.stopFollowingLanguage();
  }

  /** Back in view (shown, unlocked): the position and today's status at once (the day may have changed). */
  private onShown(): void {
    this.position.startRefresh();
    void this.checkLocationPeriodically();
    void this.refreshTodayStatus();
  }

  /** Reads today's status again; a failure keeps what the card shows. */
  refreshTodayStatus(): Promise<void> {
    return this.today.refreshTodayStatus();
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
    this.today.applyClockInStatus(body);
  }

  /** Today's record and status from an answer; the answer of this device's own press names it. */
  applyTodayStatus(body: JsonObject, press: ClockPress | null = null): void {
    this.today.applyTodayStatus(body, press);
  }

  /** Refreshes the position and its address; overlapping lookups each write what they get. */
  getCurrentLocation(lookup: LocationLookup = {}): Promise<void> {
    return this.position.getCurrentLocation(lookup);
  }

  checkLocationPeriodically(): Promise<void> {
    return this.position.checkLocationPeriodically();
  }

  /** The action under the card's location notice. */
  runNoticeAction(action: NoticeAction): Promise<void> {
    return this.position.runNoticeAction(action);
  }

  /** The notice for the current problem, worded for where the app runs. */
  noticeOf(problem: LocationProblem) {
    return this.position.noticeOf(problem);
  }

  /** The press of the clock button. */
  checkIn(): Promise<void> {
    return this.button.checkIn();
  }

  /** The refusal's Retry: the same press, on a fix taken now. */
  retryCheckIn(): Promise<void> {
    return this.button.retryCheckIn();
  }

  clockIn(press?: Press): Promise<void> {
    return this.button.clockIn(press);
  }

  clockOut(press?: Press): Promise<void> {
    return this.button.clockOut(press);
  }
}
