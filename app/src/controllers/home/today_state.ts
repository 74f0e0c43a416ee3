// Today's attendance status behind the home card: read on request and again at the server's midnight
// (its new attendance day), and taken from every clock answer. Each status may teach the server's zone,
// and brings the device's reminders in line.

import { Observable } from "../../framework/observable.ts";
import { onLanguageChange } from "../../i18n/messages.ts";
import { type ClockInStatusData, ClockInStatusModel } from "../../models/clock_in_status_model.ts";
import { asObject, type JsonObject, reqList } from "../../models/json.ts";
import { recordError } from "../../platform/crash.ts";
import { platform } from "../../platform/index.ts";
import type { JsonValue } from "../../platform/types.ts";
import type { RemoteServices } from "../../utils/remote_repositry.ts";
import { nextServerMidnight } from "../../utils/server_clock.ts";
import { syncReminders } from "../reminder_sync.ts";
import { type ClockPress, learnServerZone } from "../server_zone.ts";

export class TodayState {
  /** The raw site objects of the clock-in status answer ("latitude", "longitude" as text, "radius" in km). */
  sites: readonly JsonValue[] = [];
  /** "Present" once clocked in today, "absent" when not. */
  readonly status = new Observable("");
  /** Today's record; its id names the clock-out request. */
  clockInData: ClockInStatusData | null = null;
  /** Today's status could not be had: the home card offers Reload. */
  readonly isStatusError = new Observable(false);
  /** A reminder the device could not show (a page without the permission, or opened late), or null. */
  readonly reminderBanner = new Observable<string | null>(null);
  private midnight: ReturnType<typeof setTimeout> | null = null;
  private unfollowLanguage: (() => void) | null = null;

  constructor(private readonly remoteServices: RemoteServices) {}

  /**
   * At the server's midnight (its new attendance day) the day's status is read again, so yesterday's
   * "Clocked-Out" gives way.
   */
  scheduleMidnight(): void {
    // Again whenever a status is applied: it may have taught the server's zone, which moves its midnight.
    if (this.midnight !== null) clearTimeout(this.midnight);
    const now = Date.now();
    this.midnight = setTimeout(() => {
      void this.refreshTodayStatus();
      this.scheduleMidnight();
    }, nextServerMidnight(now) - now);
  }

  stopMidnight(): void {
    if (this.midnight !== null) clearTimeout(this.midnight);
    this.midnight = null;
  }

  /**
   * A reminder on the device, and the banner, keep the words of the language they were planned in: a
   * new language plans them again.
   */
  followLanguage(): void {
    this.unfollowLanguage ??= onLanguageChange(() => void syncReminders(this));
  }

  stopFollowingLanguage(): void {
    this.unfollowLanguage?.();
    this.unfollowLanguage = null;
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

  /** Today's record and status, and the sites, which a refusal carries too. */
  applyClockInStatus(body: JsonObject): void {
    const sites = reqList(asObject(body.data, "data"), "sites");
    // A record that does not decode throws before the sites are kept: the card offers Reload, not a site.
    this.applyTodayStatus(body);
    this.sites = sites;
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
      // Only while the timer runs: a controller not yet started, or closed, keeps none.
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
