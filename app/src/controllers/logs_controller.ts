// The check-in log of the Logs tab, loaded page by page while the list is scrolled towards its end, and
// the upload of a new entry after each check-in attempt. Like the attendance records, the list is not
// observable: the flags that every load moves rebuild the screen.

import { Controller } from "../framework/controller.ts";
import { Observable } from "../framework/observable.ts";
import { type LogsData, LogsModel } from "../models/logs_model.ts";
import { recordError } from "../platform/crash.ts";
import { decimalText } from "../utils/decimal.ts";
import { newIdempotencyKey } from "../utils/idempotency_key.ts";
import { newestFirst } from "../utils/newest_first.ts";
import { RemoteServices } from "../utils/remote_repositry.ts";
import { sessionStore } from "../utils/session_store.ts";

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

const createdAt = (entry: LogsData) => entry.createdAt;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

  override onInit(): void {
    this.scrollController.addListener(() => void this.onfetchMoreLogs());
    super.onInit();
  }

  /** A full reload from page 1. It disarms paging at once, so no page is fetched while it runs. */
  async fetchLogsData(): Promise<void> {
    this.isError.value = false;
    this.page.value = 1;
    this.hasMoreLogs.value = false;
    try {
      this.isLoading.value = true;
      const answer = await this.remoteServices.fetchService("checkin_checkout_log/1");
      if (answer.statusCode === 200) {
        this.logsList = newestFirst(LogsModel.fromJson(answer.body).data, createdAt);
        this.isLoading.value = false;
        if (this.logsList.length >= PAGE_FULL) this.hasMoreLogs.value = true;
      } else {
        this.isLoading.value = false;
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
      this.isLoadingMore.value = true;
      this.page.value += 1;
      const answer = await this.remoteServices.fetchService(`checkin_checkout_log/${this.page.value}`);
      if (answer.statusCode === 200) {
        const more = LogsModel.fromJson(answer.body).data;
        if (more.length > 0) this.logsList = newestFirst([...this.logsList, ...more], createdAt);
        else this.hasMoreLogs.value = false;
      }
      this.isLoadingMore.value = false;
    } catch (error) {
      this.isLoadingMore.value = false;
      recordError(error);
    }
  }

  /**
   * Posts one log entry and, once the server took it, reloads the first page. An upload that failed in
   * transport or with a server error (5xx) is tried again in the background after 2, 4 and 8 seconds,
   * silently, so a passing outage does not lose the entry; a refusal (4xx) is final. Every attempt
   * carries the one key of this entry: a retry of an attempt that was stored but whose answer was lost
   * makes no second entry. Resolves after the first attempt.
   */
  async createLogs(locationName: string, latitude: number, longitude: number): Promise<void> {
    const fields = {
      latitude: decimalText(latitude),
      longitude: decimalText(longitude),
      location_name: locationName,
    };
    // Retries go out only under the token of the first attempt: after a sign-out, or a sign-in of
    // somebody else, the entry must not be posted to another account.
    const token = this.storage.read("token");
    const key = newIdempotencyKey();
    if ((await this.upload(fields, key)) === "retry") void this.retryUpload(fields, key, token);
  }

  private async retryUpload(fields: Record<string, string>, key: string, token: unknown): Promise<void> {
    for (const delay of UPLOAD_RETRY_DELAYS_MS) {
      await sleep(delay);
      if (this.storage.read("token") !== token) return;
      if ((await this.upload(fields, key)) === "done") return;
    }
    recordError(
      new Error(`The check-in log entry was lost after ${UPLOAD_RETRY_DELAYS_MS.length + 1} attempts`),
    );
  }

  private async upload(fields: Record<string, string>, idempotencyKey: string): Promise<"done" | "retry"> {
    let statusCode: number;
    try {
      // The answer's text is not used, so it is not decoded: an odd charset in it must not count as a
      // failed upload of an entry the server has stored.
      ({ statusCode } = await this.remoteServices.postMultipart("store_checkin_checkout_log", fields, {
        idempotencyKey,
      }));
    } catch (error) {
      recordError(error);
      return "retry";
    }
    if (statusCode === 200) void this.fetchLogsData();
    return statusCode >= 500 ? "retry" : "done";
  }
}
