// The session store: what the app remembers between launches. Reads come from memory, so no screen ever
// waits; a write updates memory at once and is saved in the background, except where a value must not be
// lost to a crash: `writeDurably` is awaited.

import { recordError } from "../platform/crash.ts";
import { platform } from "../platform/index.ts";
import type { DurableKey } from "../platform/key_value.ts";
import type { JsonValue, KeyValueBackend } from "../platform/types.ts";
import { keepServerZoneIn } from "../utils/server_clock.ts";

export type SessionKey =
  | "token"
  | "id"
  | "name"
  | "company_name"
  | "company_logo"
  | "color"
  /** The reminder settings of each employee who signed in on this device, by their id. */
  | "reminders"
  /** The app lock and confirmed-press settings of the signed-in employee, by id; gone at a session's end. */
  | "app_lock"
  /** Check-in log entries not yet taken by the server, by employee id (see controllers/unsent_logs). */
  | "unsent_logs"
  /** Unsent new-request and new-ticket forms of sessions the server ended, by employee id (drafts.ts). */
  | "drafts"
  /** The server's UTC offset as last learned from its answers (utils/server_clock), not an employee's. */
  | "server_zone"
  /**
   * The last position whose street address was looked up, with the address and the device time of the
   * lookup (controllers/home/position.ts); a session's end empties it.
   */
  | "geocoded_place";

/** What a sign-in writes from its answer's "data", each under the same name; a session's end empties them. */
export const IDENTITY_KEYS = [
  "token",
  "id",
  "name",
  "company_name",
  "company_logo",
] as const satisfies readonly SessionKey[];

/**
 * The offline copies: the last successful answer of each list, kept apart from the session keys (they can
 * be large, and start-up never reads them). Each holds the employee it belongs to and its save time.
 */
export const COPY_KEYS = [
  "copy_attendance",
  "copy_logs",
  "copy_requests",
  "copy_request_types",
  "copy_tickets",
  "copy_logo",
] as const;
export type CopyKey = (typeof COPY_KEYS)[number];

/** Who is signed in: the token and the employee id a copy is filed under. */
export interface SessionMark {
  token: string;
  employee: string;
}

export class SessionStore {
  private readonly values: Map<string, JsonValue>;
  /** Saves run one after another, so the last write of a key is also the last one saved. */
  private saving: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: KeyValueBackend,
    saved: Record<string, JsonValue>,
  ) {
    this.values = new Map(Object.entries(saved));
  }

  /** Loads every saved entry; the store is usable once this resolves. */
  static async open(backend: KeyValueBackend): Promise<SessionStore> {
    return new SessionStore(backend, await backend.loadAll());
  }

  /** The value last written, or undefined when the key was never written. */
  read(key: SessionKey): JsonValue | undefined {
    return this.values.get(key);
  }

  /** Whether a sign-in is stored: a token that is not empty (a sign-out writes an empty one). */
  hasToken(): boolean {
    const token = this.read("token");
    return typeof token === "string" && token !== "";
  }

  /** Takes effect for every reader at once; a failed save is reported, and memory keeps the value. */
  write(key: SessionKey, value: JsonValue): void {
    this.values.set(key, value);
    this.saving = this.saving
      .then(() => this.backend.save(key, value))
      .catch((error: unknown) => recordError(error));
  }

  /**
   * Like `write`, for a key the device keeps durably (platform/key_value.ts), and resolves only once it
   * holds the value so: from then on a killed app still has it. Rejects when it could not be saved, and
   * leaves the report to the caller (memory keeps the value, and the next write of the key saves it).
   */
  writeDurably(key: DurableKey, value: JsonValue): Promise<void> {
    this.values.set(key, value);
    const saved = this.saving.then(() => this.backend.save(key, value));
    this.saving = saved.catch(() => {});
    return saved;
  }

  /** The signed-in session, or null when nobody is (no token, or no employee id to file a copy under). */
  mark(): SessionMark | null {
    const token = this.values.get("token");
    const id = this.values.get("id");
    if (typeof token !== "string" || token === "") return null;
    if (typeof id !== "number" && typeof id !== "string") return null;
    return { token, employee: String(id) };
  }

  /** Whether `mark`'s session is still the signed-in one: same token, same employee. */
  isCurrent(mark: SessionMark): boolean {
    const now = this.mark();
    return now !== null && now.token === mark.token && now.employee === mark.employee;
  }

  /** A copy kept apart; read from the device each time, never held in memory. */
  readApart(key: CopyKey): Promise<JsonValue | undefined> {
    return this.backend.loadApart(key);
  }

  /** Unlike `write`, waits for the device: a copy that cannot be saved (storage full) rejects. */
  writeApart(key: CopyKey, value: JsonValue): Promise<void> {
    return this.backend.saveApart(key, value);
  }

  removeApart(key: CopyKey): Promise<void> {
    return this.backend.removeApart(key);
  }

  /** Resolves when every write made so far has been saved (or has failed and been reported). */
  whenSaved(): Promise<void> {
    return this.saving;
  }
}

let opened: SessionStore | null = null;

/** Opens the app-wide store; called once at start-up, before any screen exists. */
export async function openSessionStore(
  backend: KeyValueBackend = platform().keyValue,
): Promise<SessionStore> {
  const store = await SessionStore.open(backend);
  opened = store;
  keepServerZoneIn({
    read: () => store.read("server_zone"),
    write: (zone) => store.write("server_zone", { ...zone }),
  });
  return store;
}

/** The app-wide store. */
export function sessionStore(): SessionStore {
  if (opened === null) throw new Error("sessionStore() was called before openSessionStore() finished");
  return opened;
}
