// The check-in log of the Logs tab, loaded page by page while the list is scrolled towards its end, and
// the upload of a new entry after each check-in attempt. Like the attendance records, the list is not
// observable: the flags that every load moves rebuild the screen.

import { Controller } from "../framework/controller.ts";
import { Observable } from "../framework/observable.ts";
import type { JsonObject } from "../models/json.ts";
import { type LogsData, LogsModel } from "../models/logs_model.ts";
import { recordError } from "../platform/crash.ts";
import { platform } from "../platform/index.ts";
import { decimalText } from "../utils/decimal.ts";
import { newIdempotencyKey } from "../utils/idempotency_key.ts";
import { newestFirst } from "../utils/newest_first.ts";
import { RemoteServices } from "../utils/remote_repositry.ts";
import { sessionStore } from "../utils/session_store.ts";
import { ListCopy, type LoadMark } from "./list_copy.ts";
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

const createdAt = (entry: LogsData) => entry.createdAt;

const entriesOf = (answer: JsonObject) => newestFirst(LogsModel.fromJson(answer).data, createdAt);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Outcome = "done" | "retry";

/** Whether a server entry is the kept one: same address, same coordinates (a server may rewrite the text). */
const isSameEntry = (entry: UnsentEntry) => (logged: LogsData) =>
  logged.locationName === entry.location_name &&
  Number(logged.latitude) === Number(entry.latitude) &&
  Number(logged.longitude) === Number(entry.longitude);

export class LogsController extends Controller {
  readonly isError = new Observable(false);
  readonly isLoading = new Observable(true);
  readonly remoteServices = new RemoteServices();
  readonly isLoadingMore = new Observable(false);
  readonly hasMoreLogs = new Observable(false);
  /** The last page number requested. */
  readonly page = new Observable(1);
  readonly storage = sessionStore();
  /** Every entry loaded so far, newest first. */
  logsList: LogsData[] = [];
  readonly scrollController = new ScrollController();
  /** The entries last seen, shown when the first page fails for want of a connection. */
  readonly copy = new ListCopy("copy_logs");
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
    const mark = this.copy.mark();
    try {
      this.isLoading.value = true;
      const answer = await this.remoteServices.fetchService("checkin_checkout_log/1");
      if (answer.statusCode === 200) {
        this.logsList = entriesOf(answer.body);
        this.keepCopy(mark);
        this.isLoading.value = false;
        if (this.logsList.length >= PAGE_FULL) this.hasMoreLogs.value = true;
      } else {
        // A copy shows without paging: further pages could not be loaded either.
        const copied = await this.copy.whenOffline(mark, entriesOf);
        if (copied !== null) this.logsList = copied;
        this.isLoading.value = false;
        if (copied !== null) return;
        this.isError.value = true;
      }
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
      const answer = await this.remoteServices.fetchService(`checkin_checkout_log/${this.page.value}`);
      if (answer.statusCode === 200) {
        const more = LogsModel.fromJson(answer.body).data;
        if (more.length > 0) {
          this.logsList = newestFirst([...this.logsList, ...more], createdAt);
          this.keepCopy(mark);
        } else this.hasMoreLogs.value = false;
      }
      this.isLoadingMore.value = false;
    } catch (error) {
      this.isLoadingMore.value = false;
      recordError(error);
    }
  }

  /** What was loaded becomes the copy: the newest entries, as the server's first page would carry them. */
  private keepCopy(mark: LoadMark): void {
    const newest = this.logsList.slice(0, LOGS_COPY_LIMIT);
    // Once the log runs past the limit, a page of older entries leaves the newest as they were: saving
    // the same copy again would cost a long task on every page scrolled in.
    const isKept =
      newest.length === this.keptNewest.length && newest.every((entry, i) => entry === this.keptNewest[i]);
    this.keptNewest = newest;
    const data = isKept ? null : newest.map((entry) => entry.toJson());
    this.copy.keep(mark, data === null ? null : { success: true, data, message: "" });
  }

  /**
   * Posts one log entry and, once the server took it, reloads the first page. The entry is kept in the
   * device's storage first, under its employee, and leaves it only once the server has answered (a
   * refusal, 4xx, is final too): a failure in transport or a server error (5xx) keeps it, tried again
   * silently after 2, 4 and 8 seconds, and then when the network comes back or the app next opens.
   * Resolves after the first attempt.
   */
  async createLogs(locationName: string, latitude: number, longitude: number): Promise<void> {
    const entry: UnsentEntry = {
      key: newIdempotencyKey(),
      latitude: decimalText(latitude),
      longitude: decimalText(longitude),
      location_name: locationName,
      firstTry: Date.now(),
      mayHaveArrived: false,
    };
    const employee = currentEmployee();
    if (employee === null) {
      // Nobody to keep it for; one try, as before any sign-in could name its owner.
      await this.upload(entry);
      return;
    }
    keepUnsent(employee, entry);
    this.showUnsent();
    // Retries go out only under the token of the first attempt: after a sign-out, or a sign-in of
    // somebody else, the entry must not be posted to another account.
    const token = this.storage.read("token");
    if ((await this.sendUnsent()) === "retry") void this.retrySoon(token);
  }

  private async retrySoon(token: unknown): Promise<void> {
    if (this.isRetrying) return;
    this.isRetrying = true;
    try {
      for (const delay of UPLOAD_RETRY_DELAYS_MS) {
        await sleep(delay);
        if (this.isClosed || this.storage.read("token") !== token) return;
        if ((await this.sendUnsent()) === "done") return;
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

  private async sendRound(): Promise<Outcome> {
    const employee = currentEmployee();
    if (employee === null) return "done";
    const tried = new Set<string>();
    // The server's latest page, read once a round and only when some entry may already be stored there.
    let logged: LogsData[] | null = null;
    for (;;) {
      // Entries kept while this round runs are taken too; another employee's never are.
      const entry = unsentOf(employee).find((candidate) => !tried.has(candidate.key));
      if (entry === undefined || currentEmployee() !== employee) return "done";
      tried.add(entry.key);
      if (entry.mayHaveArrived) {
        logged ??= await this.latestLog();
        if (logged === null) return "retry";
        // One server entry accounts for one kept entry: two identical presses are both sent.
        const index = logged.findIndex(isSameEntry(entry));
        if (index >= 0) {
          logged.splice(index, 1);
          this.settle(employee, entry, null);
          continue;
        }
      }
      // No wait between this check and the post, which reads the token as it starts.
      if (currentEmployee() !== employee) return "done";
      if ((await this.upload(entry)) === "retry") {
        this.settle(employee, entry, { mayHaveArrived: true });
        return "retry";
      }
      this.settle(employee, entry, null);
    }
  }

  private settle(employee: string, entry: UnsentEntry, change: Partial<UnsentEntry> | null): void {
    updateUnsent(employee, entry.key, change);
    this.showUnsent();
  }

  /**
   * The server's first log page, for a server that does not honour the idempotency key; null when it
   * cannot be read (the resend waits then).
   */
  private async latestLog(): Promise<LogsData[] | null> {
    const answer = await this.remoteServices.fetchService("checkin_checkout_log/1");
    if (answer.statusCode !== 200) return null;
    try {
      return [...LogsModel.fromJson(answer.body).data];
    } catch (error) {
      recordError(error);
      return null;
    }
  }

  private async upload(entry: UnsentEntry): Promise<Outcome> {
    const fields = {
      latitude: entry.latitude,
      longitude: entry.longitude,
      location_name: entry.location_name,
    };
    let statusCode: number;
    try {
      // The answer's text is not used, so it is not decoded: an odd charset in it must not count as a
      // failed upload of an entry the server has stored.
      ({ statusCode } = await this.remoteServices.postMultipart("store_checkin_checkout_log", fields, {
        idempotencyKey: entry.key,
      }));
    } catch (error) {
      recordError(error);
      return "retry";
    }
    if (statusCode === 200) void this.fetchLogsData();
    return statusCode >= 500 ? "retry" : "done";
  }
}
