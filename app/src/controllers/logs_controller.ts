// The check-in log of the Logs tab, loaded page by page while the list is scrolled towards its end, and
// the upload of a new entry after each check-in attempt. Like the attendance records, the list is not
// observable: the flags that every load moves rebuild the screen.

import { Resource } from "../data/resource.ts";
import { checkInLog, logPage } from "../data/resources.ts";
import { type SessionMark, sessionStore } from "../data/session_store.ts";
import { Controller } from "../framework/controller.ts";
import { showMessageBar } from "../framework/message_bar.ts";
import { Observable } from "../framework/observable.ts";
import * as m from "../i18n/compiled/messages.js";
import type { JsonObject } from "../models/json.ts";
import { type LogsData, LogsModel } from "../models/logs_model.ts";
import { recordError } from "../platform/crash.ts";
import { platform } from "../platform/index.ts";
import { messageBarColors } from "../utils/const.ts";
import { decimalText } from "../utils/decimal.ts";
import { newIdempotencyKey } from "../utils/idempotency_key.ts";
import { newestFirst } from "../utils/newest_first.ts";
import { RemoteServices } from "../utils/remote_repositry.ts";
import { serverStampInstant } from "../utils/server_clock.ts";
import { outcomeOf, type SendOutcome } from "./send_outcome.ts";
import { currentEmployee, keepUnsent, type UnsentEntry, unsentOf, updateUnsent } from "./unsent_logs.ts";

/** The first page counts as full, and paging is armed, from this many entries. */
const PAGE_FULL = 20;
/** A further page is fetched once less than this much of the list (in pixels) is left below the view. */
const FETCH_MORE_EXTENT = 300;
/** Waits before the retries of an upload that failed in transport or with a server error. */
const UPLOAD_RETRY_DELAYS_MS = [2000, 4000, 8000] as const;

/**
 * The link between the list's scrolling element and the controller: the view attaches the element's
 * remaining extent and reports every scroll; the controller's listener reads the one attached position.
 */
export class ScrollController {
  private readonly positions = new Set<() => number>();
  private readonly listeners = new Set<() => void>();

  /** Attaches a scroll position, given as the extent left below the visible area; returns the detach. */
  attach(extentAfter: () => number): () => void {
    this.positions.add(extentAfter);
    return () => this.positions.delete(extentAfter);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** Called by the view on every change of the scroll position. */
  notifyScrolled(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The extent below the visible area of the single attached position; throws unless exactly one is. */
  extentAfter(): number {
    if (this.positions.size !== 1) {
      throw new Error(`The scroll controller has ${this.positions.size} attached positions, expected one`);
    }
    const [extent] = this.positions;
    return extent!();
  }
}

/**
 * The copy keeps at most this many of the newest entries loaded (about 250 bytes each): the log can run to
 * thousands, and the device's storage for the whole app is a few megabytes in a browser.
 */
export const LOGS_COPY_LIMIT = 500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * How a round of sends ended: nothing left to send ("done"), an entry to try again soon ("retry"), or the
 * session it ran for is no longer the signed-in one ("ended": its entries wait for their employee's next
 * sign-in, whose round at opening sends them).
 */
type Outcome = "done" | "retry" | "ended";

/** The server's newest log page, read to tell whether kept entries arrived already. */
interface LatestLog {
  rows: LogsData[];
  /** The server's clock minus the device's, by the answer's Date header (0 without one). */
  skewMs: number;
}

/** The whole seconds of the server's stamps and of the Date header the skew is read from. */
const STAMP_SLACK_MS = 1000;

/**
 * Whether a logged row is the kept entry, arrived: the same address and coordinates (a server may rewrite
 * the numbers' text), and created no earlier than the entry's first try, both on the server's clock.
 * Trap: address and position alone take yesterday's entry at the same desk for today's unsent one. A row
 * whose time cannot be placed (a wall-clock stamp while the server's zone is unknown) proves nothing, and
 * the entry is sent again under its key.
 */
const isArrivalOf = (entry: UnsentEntry, latest: LatestLog) => (row: LogsData) => {
  if (
    row.locationName !== entry.location_name ||
    Number(row.latitude) !== Number(entry.latitude) ||
    Number(row.longitude) !== Number(entry.longitude)
  ) {
    return false;
  }
  const created = serverStampInstant(row.createdAt);
  return created !== null && created >= entry.firstTry + latest.skewMs - STAMP_SLACK_MS;
};

export class LogsController extends Controller {
  readonly isError = new Observable(false);
  readonly isLoading = new Observable(true);
  readonly remoteServices = new RemoteServices();
  private readonly log = new Resource(checkInLog, this.remoteServices);
  readonly isLoadingMore = new Observable(false);
  readonly hasMoreLogs = new Observable(false);
  /** The last page number requested. */
  readonly page = new Observable(1);
  readonly storage = sessionStore();
  /** Every entry loaded so far, newest first. */
  logsList: LogsData[] = [];
  readonly scrollController = new ScrollController();
  /** The entries last seen, shown when the first page cannot reach the server. */
  readonly copy = this.log.copy;
  /** The entries the copy was last made of, to tell when a load changed them. */
  private keptNewest: readonly LogsData[] = [];
  /** The signed-in employee's entries the server has not taken yet, oldest first; the list shows them. */
  readonly unsent = new Observable<readonly UnsentEntry[]>([]);
  private sending: Promise<Outcome> | null = null;
  private isRoundWanted = false;
  private isRetrying = false;
  private isClosed = false;
  private stopWatchingNetwork: (() => void) | null = null;

  override onInit(): void {
    this.scrollController.addListener(() => void this.onfetchMoreLogs());
    super.onInit();
    // Kept entries go out when the app opens and whenever the network comes back.
    this.showUnsent();
    void this.sendUnsent();
    this.stopWatchingNetwork = platform().connectivity.onChange((isConnected) => {
      if (isConnected) void this.sendUnsent();
    });
  }

  override onClose(): void {
    this.isClosed = true;
    this.stopWatchingNetwork?.();
    this.stopWatchingNetwork = null;
  }

  private showUnsent(): void {
    const employee = currentEmployee();
    this.unsent.value = employee === null ? [] : unsentOf(employee);
  }

  /** A full reload from page 1. It disarms paging at once, so no page is fetched while it runs. */
  async fetchLogsData(): Promise<void> {
    this.isError.value = false;
    this.page.value = 1;
    this.hasMoreLogs.value = false;
    try {
      this.isLoading.value = true;
      const loaded = await this.log.load({ copyOf: (entries) => this.copyOf(entries) });
      if (loaded.kind !== "failed") this.logsList = loaded.value;
      this.isLoading.value = false;
      if (loaded.kind === "failed") this.isError.value = true;
      // A copy shows without paging: further pages could not be loaded either.
      else if (loaded.kind === "live" && this.logsList.length >= PAGE_FULL) this.hasMoreLogs.value = true;
    } catch (error) {
      this.isError.value = true;
      recordError(error);
    }
  }

  /**
   * The scroll listener. The end of the log shows only as an empty page, so after a last, partly filled
   * page one more request is made. A failed page is not asked again until the next full reload: `page`
   * stays moved on.
   */
  async onfetchMoreLogs(): Promise<void> {
    if (!this.hasMoreLogs.value || this.isLoadingMore.value) return;
    try {
      if (this.scrollController.extentAfter() >= FETCH_MORE_EXTENT) return;
      const mark = this.copy.mark();
      this.isLoadingMore.value = true;
      this.page.value += 1;
      const answer = await this.remoteServices.fetchService(logPage(this.page.value));
      if (answer.statusCode === 200) {
        const more = LogsModel.fromJson(answer.body).data;
        if (more.length > 0) {
          this.logsList = newestFirst([...this.logsList, ...more], (entry) => entry.createdAt);
          this.copy.keep(mark, this.copyOf(this.logsList));
        } else this.hasMoreLogs.value = false;
      }
      this.isLoadingMore.value = false;
    } catch (error) {
      this.isLoadingMore.value = false;
      recordError(error);
    }
  }

  /**
   * What becomes the copy of the entries loaded: the newest, as the server's first page would carry them;
   * null when they are the ones last kept.
   */
  private copyOf(loaded: readonly LogsData[]): JsonObject | null {
    const newest = loaded.slice(0, LOGS_COPY_LIMIT);
    // Once the log runs past the limit, a page of older entries leaves the newest as they were: saving
    // the same copy again would cost a long task on every page scrolled in.
    const isKept =
      newest.length === this.keptNewest.length && newest.every((entry, i) => entry === this.keptNewest[i]);
    this.keptNewest = newest;
    return isKept ? null : { success: true, data: newest.map((entry) => entry.toJson()), message: "" };
  }

  /**
   * Makes the log entry of a press and sends it, for the session the press was made in (`session`, taken
   * as it began). The entry is kept first, under that session's employee, and this waits until the device
   * holds it durably: from then on a crash loses nothing. It goes out only with that session's token and
   * only while it is the signed-in one; kept for an employee signed out meanwhile, it waits for their next
   * sign-in. See `sendRound` for when an entry leaves the outbox and how it is retried. With no session (a
   * sign-in without an employee id to file it under), the entry is tried once, with the token the caller
   * has just found stored, and not kept. Resolves after the first attempt.
   */
  async createLogs(
    locationName: string,
    latitude: number,
    longitude: number,
    session: SessionMark | null,
  ): Promise<void> {
    const entry: UnsentEntry = {
      key: newIdempotencyKey(),
      latitude: decimalText(latitude),
      longitude: decimalText(longitude),
      location_name: locationName,
      firstTry: Date.now(),
      mayHaveArrived: false,
    };
    if (session === null) {
      // No wait before the post, which reads the stored token as it starts.
      this.afterAnswer(await this.upload(entry, undefined));
      return;
    }
    try {
      await keepUnsent(session.employee, entry);
    } catch (error) {
      // Memory has it, and the outbox's next change saves it again: it is sent all the same.
      recordError(error);
    }
    this.showUnsent();
    // A round sends the signed-in employee's entries alone: this one waits if its session is gone.
    if ((await this.sendUnsent()) === "retry") void this.retrySoon(session);
  }

  /** Retries while `session` stays the signed-in one; its rounds send with its token alone. */
  private async retrySoon(session: SessionMark): Promise<void> {
    if (this.isRetrying) return;
    this.isRetrying = true;
    try {
      for (const delay of UPLOAD_RETRY_DELAYS_MS) {
        await sleep(delay);
        if (this.isClosed || !this.storage.isCurrent(session)) return;
        if ((await this.sendUnsent()) !== "retry") return;
      }
    } finally {
      this.isRetrying = false;
    }
  }

  /**
   * Sends the signed-in employee's kept entries, oldest first. One round at a time: two side by side
   * could post the same entry twice. A call during a round asks for one more after it: a new entry
   * gets its first try even while an older one's retry is failing.
   */
  sendUnsent(): Promise<Outcome> {
    if (this.sending !== null) {
      this.isRoundWanted = true;
      return this.sending;
    }
    const rounds = async (): Promise<Outcome> => {
      let outcome: Outcome;
      do {
        this.isRoundWanted = false;
        outcome = await this.sendRound();
      } while (this.isRoundWanted);
      return outcome;
    };
    this.sending = rounds().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  /**
   * One round, for the session signed in as it starts, with that session's token on every call. An entry
   * leaves the outbox once the server took it (status 200 and its envelope's "success" true) or refused it
   * for good (its envelope on a 4xx: the reason is shown once, and the same entry would only be refused
   * again). A failure in transport, a server error, a 200 that is not the server's envelope (a captive
   * portal's page) keep it: tried again silently after 2, 4 and 8 seconds, and then when the network comes
   * back or the app next opens. A 401 keeps it too: the session has ended, and the entry goes at the same
   * employee's next sign-in.
   */
  private async sendRound(): Promise<Outcome> {
    const session = this.storage.mark();
    if (session === null) return "ended";
    const { employee, token } = session;
    const tried = new Set<string>();
    // Read once a round, and only when some entry may already be stored there.
    let latest: LatestLog | null = null;
    for (;;) {
      // Entries kept while this round runs are taken too; another employee's never are.
      if (!this.storage.isCurrent(session)) return "ended";
      const entry = unsentOf(employee).find((candidate) => !tried.has(candidate.key));
      if (entry === undefined) return "done";
      tried.add(entry.key);
      if (entry.mayHaveArrived) {
        latest ??= await this.latestLog(token);
        if (latest === null) return this.storage.isCurrent(session) ? "retry" : "ended";
        // One row accounts for one kept entry: two identical presses are both sent.
        const index = latest.rows.findIndex(isArrivalOf(entry, latest));
        if (index >= 0) {
          latest.rows.splice(index, 1);
          await this.settle(employee, entry, null);
          continue;
        }
        if (!this.storage.isCurrent(session)) return "ended";
      }
      const fate = this.afterAnswer(await this.upload(entry, token));
      if (fate === "ended") return "ended";
      if (fate === "kept") {
        await this.settle(employee, entry, { mayHaveArrived: true });
        return "retry";
      }
      await this.settle(employee, entry, null);
    }
  }

  /**
   * What an answer means for its entry: gone (taken, or refused for good, which is said once, in the
   * server's words), kept for another try, or waiting for its session's employee to sign in again (401).
   */
  private afterAnswer(outcome: SendOutcome): "gone" | "kept" | "ended" {
    switch (outcome.kind) {
      case "done":
        void this.fetchLogsData();
        return "gone";
      case "refused":
        if (!outcome.isFinal) return "kept";
        // The server's own reason as sent; ours only when it gave none.
        showMessageBar(outcome.reason ?? m.logs_refused(), messageBarColors);
        return "gone";
      case "sessionEnded":
        return "ended";
      case "transport":
        return "kept";
    }
  }

  /** Changes a kept entry (null: it leaves), durably; the list follows. */
  private async settle(employee: string, entry: UnsentEntry, change: Partial<UnsentEntry> | null) {
    try {
      await updateUnsent(employee, entry.key, change);
    } catch (error) {
      recordError(error);
    }
    this.showUnsent();
  }

  /**
   * The server's first log page, for a server that does not honour the idempotency key, and how far its
   * clock is from the device's; null when it cannot be read (the resend waits then).
   */
  private async latestLog(token: string): Promise<LatestLog | null> {
    const answer = await this.remoteServices.fetchService(logPage(1), { token });
    const skewMs = answer.answeredAt - Date.now();
    if (answer.statusCode !== 200) return null;
    try {
      return { rows: [...LogsModel.fromJson(answer.body).data], skewMs };
    } catch (error) {
      recordError(error);
      return null;
    }
  }

  /**
   * One post of an entry, under its key, read as every other send is. Trap: an answer whose bytes its
   * charset cannot decode is no envelope either, so the entry stays; a server that stored it answers the
   * resend, under the same key, with its first answer.
   */
  private async upload(entry: UnsentEntry, token: string | undefined): Promise<SendOutcome> {
    const fields = {
      latitude: entry.latitude,
      longitude: entry.longitude,
      location_name: entry.location_name,
    };
    try {
      const answer = await this.remoteServices.postMultipart("store_checkin_checkout_log", fields, {
        idempotencyKey: entry.key,
        token,
      });
      return outcomeOf(answer);
    } catch (error) {
      recordError(error);
      return { kind: "transport" };
    }
  }
}
