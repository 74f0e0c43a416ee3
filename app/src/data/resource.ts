// One server list as a controller loads it: where it is read, how its answer decodes, its offline copy, and
// the order of loads that overlap. Controllers keep only their own flow: which flags move when, what the
// screen shows, which texts a failure says.

import type { JsonObject } from "../models/json.ts";
import { RemoteServices } from "../utils/remote_repositry.ts";
import { ListCopy } from "./list_copy.ts";
import type { CopyKey } from "./session_store.ts";

export interface ResourceSpec<T> {
  /** The API path of the read (the log's first page for a paged list). */
  path: string;
  copyKey: CopyKey;
  /** Throws on an answer that does not decode. */
  decode(body: JsonObject): T;
}

/** How one load ended. */
export type Loaded<T> =
  /** The server's answer, decoded; it is the copy now. */
  | { kind: "live"; value: T }
  /** No answer could be had, and the copy last seen stands in (`copy.shown` says since when and why). */
  | { kind: "copy"; value: T }
  /**
   * No usable answer and no copy to show: the list shows its no-connection state. Trap: also when a later
   * load has brought a live answer meanwhile; the answer that arrives last decides, a failure too.
   */
  | { kind: "failed" };

export interface LoadOptions<T> {
  /**
   * Runs the moment the answer is in, before it is decoded or anything waits; `isLive` says whether it
   * is a 200. Lists emptied here stay empty when the decoding then fails.
   */
  answered?(isLive: boolean): void;
  /**
   * What becomes the copy of a live answer: by default the answer itself; null keeps the copy as it was
   * (the log keeps its newest entries, and saves nothing when they did not change).
   */
  copyOf?(value: T, body: JsonObject): JsonObject | null;
}

export class Resource<T> {
  readonly copy: ListCopy;

  constructor(
    private readonly spec: ResourceSpec<T>,
    readonly api: RemoteServices = new RemoteServices(),
  ) {
    this.copy = new ListCopy(spec.copyKey);
  }

  /**
   * One read. The load is marked before anything waits: an older load's copy never stands in for a newer
   * load's live answer. A decode failure of a live answer throws, after nothing was kept.
   */
  async load(options: LoadOptions<T> = {}): Promise<Loaded<T>> {
    const mark = this.copy.mark();
    const answer = await this.api.fetchService(this.spec.path);
    options.answered?.(answer.statusCode === 200);
    if (answer.statusCode === 200) {
      const value = this.spec.decode(answer.body);
      this.copy.keep(mark, options.copyOf ? options.copyOf(value, answer.body) : answer.body);
      return { kind: "live", value };
    }
    const copied = await this.copy.whenUnreached(mark, answer, (body) => this.spec.decode(body));
    return copied === null ? { kind: "failed" } : { kind: "copy", value: copied };
  }
}
