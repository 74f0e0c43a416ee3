// The presses of the home card's clock button: each is matched against the assigned work sites, on a fix
// good enough to decide on, before it clocks in or out. Every attempt whose address is known also writes
// a check-in log entry.

import { type SessionMark, sessionStore } from "../../data/session_store.ts";
import { showMessageBar } from "../../framework/message_bar.ts";
import { replaceScreen } from "../../framework/navigation.ts";
import { Observable } from "../../framework/observable.ts";
import * as m from "../../i18n/compiled/messages.js";
import { recordError } from "../../platform/crash.ts";
import { platform } from "../../platform/index.ts";
import type { Position } from "../../platform/types.ts";
import { mainTabsRoute } from "../../routes/descriptors.ts";
import { tryThrottledAction } from "../../utils/action_throttle.ts";
import { messageBarColors } from "../../utils/const.ts";
import { type ApiResponse, failureTexts, type RemoteServices } from "../../utils/remote_repositry.ts";
import type { AttendanceController } from "../attendance_controller.ts";
import type { Refusal } from "../location_notice.ts";
import type { LogsController } from "../logs_controller.ts";
import { confirmPress } from "../press_confirmation.ts";
import type { ClockPress } from "../server_zone.ts";
import { doubtOf, isGoodEnough } from "../site_fix.ts";
import { NO_ADDRESS, type Place, type PositionTracker } from "./position.ts";
import type { TodayState } from "./today_state.ts";
import { isInsideSite, nearestSite } from "./work_sites.ts";

/**
 * One press of the clock button and the session it acts for, both taken as it starts. Everything the
 * press sends goes out with this token, and it stops at the first check that finds another session:
 * a sign-out and a colleague's sign-in while it waits for a fix must not clock the colleague in.
 */
export interface Press {
  token: string;
  /** Null when the store names no employee: nothing can then be kept for later. */
  session: SessionMark | null;
}

/** What a press works with: the position, today's status and sites, and where it sends. */
export interface ClockButtonParts {
  position: PositionTracker;
  today: TodayState;
  remoteServices: RemoteServices;
  attendanceController: AttendanceController;
  logsController: LogsController;
}

export class ClockButton {
  /** The outcome of the last check-in: "Check-In", "Checked-In" or "Out of Area". */
  readonly checkInLabel = new Observable("Check-In");
  readonly isClockLoading = new Observable(false);
  /** The numbers behind the last out-of-area refusal, shown on the card until the next press. */
  readonly refusal = new Observable<Refusal | null>(null);
  /** The next press takes a fresh fix whatever the last one was (the refusal's Retry). */
  private isFreshFixWanted = false;
  /** Aborted as the controller closes (a sign-out, a session the server ended): every press ends. */
  private readonly closing = new AbortController();

  constructor(private readonly parts: ClockButtonParts) {}

  close(): void {
    this.closing.abort();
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

  /**
   * Before the rule: a fix older than 30 s, or whose accuracy circle is wider than the nearest site's
   * radius, is replaced by the most accurate one an 8-second watch brings. Null when no fix came (the
   * press then ends, rather than decide on a stale position) or the controller closed meanwhile.
   */
  private async ensureGoodFix(pressed: Place): Promise<Place | null> {
    const location = platform().location;
    const isEnough = (fix: Position) =>
      isGoodEnough(fix, nearestSite(this.parts.today.sites, fix, location), Date.now());
    const wantsFresh = this.isFreshFixWanted;
    this.isFreshFixWanted = false;
    // A position set without its quality (by an older caller) is taken as it is.
    if (pressed.fix === null || (!wantsFresh && isEnough(pressed.fix))) return pressed;
    return this.parts.position.watchBetterFix(isEnough, this.closing.signal);
  }

  private refusalAt(place: Place, reason: Refusal["reason"]): Refusal | null {
    const site = nearestSite(this.parts.today.sites, place, platform().location);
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
   * The press of the clock button. With the confirmed press on, the device confirms its owner before
   * any step of it runs; not confirmed, nothing is sent and no entry written. Its messages go through
   * the app-wide throttle, the check-in itself does not: a second press goes on while its messages are
   * held back.
   */
  async checkIn(): Promise<void> {
    if (!(await confirmPress())) return;
    return this.runPress();
  }

  /** The press past its confirmation; also the repeat of a press that had to wait for its first fix. */
  async runPress(): Promise<void> {
    const { position, today } = this.parts;
    const press = this.beginPress();
    if (!(await platform().connectivity.isConnected())) {
      if (tryThrottledAction()) showMessageBar(failureTexts.offline, messageBarColors);
      return;
    }
    if (!this.isLive(press)) return;
    // Trap, kept: with the address unknown this takes the throttle even when it shows nothing, so an
    // out-of-area message right after is held back.
    if (position.currentAddress.value === NO_ADDRESS && tryThrottledAction()) {
      if (today.sites.length === 0) showMessageBar(m.clock_no_sites(), messageBarColors);
    }
    const pressed = position.placeNow();
    if (pressed === null) {
      void position.getCurrentLocation({ initial: false, fromCheckIn: true });
      // The permission bar is for a refusal; a phone with location off, or no fix yet, shows its own
      // notice on the card instead of sending its user to a permission that is not the matter.
      const problem = position.locationProblem.peek();
      if (problem === null || problem === "denied" || problem === "deniedForever") {
        position.showPermissionBar();
      }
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
      inside = isInsideSite(today.sites, place, platform().location);
    } catch (error) {
      // A site with unreadable coordinates or radius ends the attempt: no clock action, no log entry.
      recordError(error);
      return;
    }
    // A fix the watch could not better (too old, or its circle wider than the site) puts the employee
    // inside only by luck: it does not clock in or out on its own, and the card says why and offers Retry.
    const doubt =
      inside && place.fix !== null
        ? doubtOf(place.fix, nearestSite(today.sites, place, platform().location), Date.now())
        : null;
    if (doubt !== null) {
      this.refusal.value = this.refusalAt(place, doubt);
    } else if (inside) {
      if (today.status.value === "absent") {
        await this.clockIn(press);
        this.checkInLabel.value = "Check-In";
      } else {
        await this.clockOut(press);
        this.checkInLabel.value = "Checked-In";
      }
      if (this.isLive(press)) void this.parts.attendanceController.fetchAttendanceData();
    } else {
      this.checkInLabel.value = "Out of Area";
      this.refusal.value = this.refusalAt(place, "outside");
      if (tryThrottledAction()) {
        showMessageBar(
          today.sites.length === 0 ? m.clock_no_sites() : m.clock_out_of_area(),
          messageBarColors,
        );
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
    await this.parts.logsController.createLogs(place.address, place.latitude, place.longitude, press.session);
  }

  async clockIn(press: Press = this.beginPress()): Promise<void> {
    const sent = await this.sendClock(
      press,
      "clockIn",
      () => "clock_in",
      () => showMessageBar(failureTexts.general, messageBarColors),
    );
    // Does nothing while the main tabs are on top, which they are when the press came from the home tab.
    if (sent) replaceScreen(mainTabsRoute("Home"));
  }

  async clockOut(press: Press = this.beginPress()): Promise<void> {
    const { today } = this.parts;
    await this.sendClock(
      press,
      "clockOut",
      () => {
        if (today.clockInData === null) throw new Error("There is no record of today to clock out of");
        return `clock_out/${today.clockInData.id}`;
      },
      () => {
        today.isStatusError.value = true;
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
      showMessageBar(failureTexts.offline, messageBarColors);
      return false;
    }
    if (!this.isLive(press)) return false;
    try {
      this.parts.today.isStatusError.value = false;
      this.isClockLoading.value = true;
      const answer = await this.parts.remoteServices.fetchService(path(), { token: press.token });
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
    this.parts.today.applyTodayStatus(answer.body, { action, answeredAt: answer.answeredAt });
  }
}
