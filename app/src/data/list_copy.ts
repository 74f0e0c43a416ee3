// A controller's side of its list's offline copy. The copy code itself loads on first use, with the lists,
// so start-up carries only this handle.

import { Observable } from "../framework/observable.ts";
import { recordError } from "../platform/crash.ts";
import { platform } from "../platform/index.ts";
import type { JsonValue } from "../platform/types.ts";
import type { ApiResponse } from "../utils/remote_repositry.ts";
import { offlineCopies as copies } from "./copy_loader.ts";
import { type CopyKey, type SessionMark, sessionStore } from "./session_store.ts";

/** Taken as a load starts: which load it is, and who was signed in. */
export interface LoadMark {
  readonly seq: number;
  readonly session: SessionMark | null;
}

/** Why a list shows its copy: the phone has no network, or it has one and the server was not reached. */
export type CopyCause = "offline" | "unreached";

/** The copy on screen: when it was saved, and why it stands in for a live answer. */
export interface ShownCopy {
  readonly savedAt: number;
  readonly cause: CopyCause;
}

export class ListCopy {
  /** The copy on screen; null while the list shows a live answer. */
  readonly shown = new Observable<ShownCopy | null>(null);
  private loads = 0;
  /** The latest load whose live answer was taken; an older load's copy must not replace it. */
  private lastLive = 0;

  constructor(private readonly key: CopyKey) {}

  /** Call as a load starts, before anything waits. */
  mark(): LoadMark {
    return { seq: ++this.loads, session: sessionStore().mark() };
  }

  /** Whether a load started after `mark` has brought a live answer already. */
  private isOvertaken(mark: LoadMark): boolean {
    return this.lastLive > mark.seq;
  }

  /**
   * A live answer was taken: it becomes the copy, and no copy shows any longer. `null` says the answer
   * leaves the copy as it was last kept, so nothing is saved again.
   */
  keep(mark: LoadMark, answer: Record<string, JsonValue> | null): void {
    this.lastLive = Math.max(this.lastLive, mark.seq);
    this.shown.value = null;
    const { session } = mark;
    if (session === null || answer === null) return;
    void copies()
      .then((c) => c.keepCopy(this.key, session, answer))
      .catch((error: unknown) => recordError(error));
  }

  /**
   * After the load of `mark` failed with `answer`: the copy, decoded, when no answer could have come (the
   * phone has no network, or the call failed in transport: a server that is down, refusing, or silent
   * past the deadline), a copy of the signed-in employee exists, and no later load has brought a live
   * answer meanwhile; otherwise null (the screen then shows its no-connection state as before). A server
   * that answered, even with an error, gets no copy: old data is no cure for a fault it reported.
   * `shown` follows: set to the copy and its cause, or cleared.
   */
  async whenUnreached<T>(
    mark: LoadMark,
    answer: ApiResponse,
    decode: (answer: Record<string, JsonValue>) => T,
  ): Promise<T | null> {
    const found = await this.unreachedCopy(mark, answer, decode);
    if (!this.isOvertaken(mark)) {
      this.shown.value = found === null ? null : { savedAt: found.savedAt, cause: found.cause };
    }
    return found?.value ?? null;
  }

  private async unreachedCopy<T>(
    mark: LoadMark,
    answer: ApiResponse,
    decode: (answer: Record<string, JsonValue>) => T,
  ): Promise<{ value: T; savedAt: number; cause: CopyCause } | null> {
    try {
      const c = await copies();
      const copy = await c.readCopy(this.key);
      if (copy === null) return null;
      const isOffline = !(await platform().connectivity.isConnected());
      if ((!isOffline && !answer.isUnreached) || this.isOvertaken(mark)) return null;
      // Offline wins the wording: with no network, the server is not the one to blame.
      const cause: CopyCause = isOffline ? "offline" : "unreached";
      try {
        return { value: decode(copy.answer), savedAt: copy.savedAt, cause };
      } catch (error) {
        await c.dropCopy(this.key);
        throw error;
      }
    } catch (error) {
      recordError(error);
      return null;
    }
  }
}
