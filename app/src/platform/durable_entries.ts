// Where the entries that must outlive a crash are kept (the outbox of check-in log entries, written the
// moment a press makes one), and a save resolves only once the device holds the value. Preferences cannot
// promise that: in a browser it is localStorage, which Chromium writes to disk up to a minute later (a
// browser killed meanwhile loses it); on Android its `set` resolves after SharedPreferences `apply()`,
// which only starts the write to disk; on iOS, UserDefaults is written to its store asynchronously.
// So a browser keeps these in IndexedDB and a phone in files of its own, in its app data folder.

import type { Directory, Encoding } from "@capacitor/filesystem";
import { phoneFilesystem } from "./filesystem.ts";
import type { JsonValue } from "./types.ts";

export interface DurableEntries {
  /** Every entry kept; rejects when the store cannot be read at all. */
  loadAll(): Promise<Record<string, JsonValue>>;
  /** Resolves once the value would survive the app being killed; rejects when it could not be kept. */
  save(key: string, value: JsonValue): Promise<void>;
}

export const DURABLE_DATABASE = "durable_entries";
const STORE = "entries";

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DURABLE_DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      // Closed by the browser (its data cleared) or wanted by a deletion or a newer version: the next
      // call opens it afresh instead of failing on a dead connection.
      const forget = () => {
        db.close();
        opened = null;
      };
      db.onclose = forget;
      db.onversionchange = forget;
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

/** A transaction's end: its commit, or why it was undone (a failed request aborts it: a full disk). */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new DOMException("The transaction was aborted", "AbortError"));
  });
}

/** IndexedDB, values as structured clones (a JSON value comes back the same kind). */
export function indexedDbEntries(): DurableEntries {
  return {
    async loadAll() {
      const transaction = (await database()).transaction(STORE, "readonly");
      const store = transaction.objectStore(STORE);
      const keys = store.getAllKeys();
      const values = store.getAll();
      await finished(transaction);
      return Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i] as JsonValue]));
    },
    async save(key, value) {
      // "strict": the commit is reported only once the disk has it. Chromium's default reports it as soon
      // as the operating system has it, which a power cut right after can still undo.
      const transaction = (await database()).transaction(STORE, "readwrite", { durability: "strict" });
      transaction.objectStore(STORE).put(value, key);
      await finished(transaction);
    },
  };
}

/** The app's own data folder, never backed up to the cloud (iOS) and never cleared by the system. */
const DIRECTORY = "LIBRARY_NO_CLOUD" as Directory;
const UTF8 = "utf8" as Encoding;
const FOLDER = "durable";

interface FileCopy {
  /** Higher is newer. */
  seq: number;
  value: JsonValue;
}

function copyOf(text: string): FileCopy | null {
  try {
    const copy = JSON.parse(text) as unknown;
    if (typeof copy !== "object" || copy === null || !("value" in copy) || !("seq" in copy)) return null;
    return typeof copy.seq === "number" ? { seq: copy.seq, value: copy.value as JsonValue } : null;
  } catch {
    return null;
  }
}

/**
 * A phone's files, two per key written in turn. Trap: a file is emptied before it is filled, so an app
 * killed in between would leave a single file empty; with two, the one before is always still there.
 * A written file is with the operating system when the write resolves, which survives the app being
 * killed; the plugin offers no flush to the disk itself, so a power cut right after may still undo it.
 */
export function fileEntries(keys: readonly string[]): DurableEntries {
  const path = (key: string, slot: number) => `${FOLDER}/${key}.${slot}.json`;
  /** The newest copy of each key seen or written: the next write goes to the other file. */
  const newest = new Map<string, { seq: number; slot: number }>();

  const read = async (key: string, slot: number): Promise<FileCopy | null> => {
    try {
      const { data } = await phoneFilesystem().readFile({
        path: path(key, slot),
        directory: DIRECTORY,
        encoding: UTF8,
      });
      return typeof data === "string" ? copyOf(data) : null;
    } catch {
      return null; // never written
    }
  };

  return {
    async loadAll() {
      const entries: Record<string, JsonValue> = {};
      await Promise.all(
        keys.map(async (key) => {
          const copies = await Promise.all([0, 1].map((slot) => read(key, slot)));
          const slot = (copies[1]?.seq ?? -1) > (copies[0]?.seq ?? -1) ? 1 : 0;
          const copy = copies[slot];
          if (!copy) return;
          newest.set(key, { seq: copy.seq, slot });
          entries[key] = copy.value;
        }),
      );
      return entries;
    },
    async save(key, value) {
      const last = newest.get(key);
      // Numbered from the clock as well: a save made where no copy could be read is still the newest.
      const seq = Math.max((last?.seq ?? 0) + 1, Date.now());
      const slot = last?.slot === 0 ? 1 : 0;
      await phoneFilesystem().writeFile({
        path: path(key, slot),
        data: JSON.stringify({ seq, value }),
        directory: DIRECTORY,
        encoding: UTF8,
        recursive: true,
      });
      newest.set(key, { seq, slot });
    },
  };
}
