// The persisted key-value container. Every value comes back the JSON kind it was saved as: Preferences and
// the secure storage keep only strings, so they hold each value's JSON text.

import { recordError } from "./crash.ts";
import { type DurableEntries, fileEntries, indexedDbEntries } from "./durable_entries.ts";
import { lazy } from "./lazy.ts";
import type { JsonValue, KeyValueBackend } from "./types.ts";

/** Kept in the Keychain/Keystore on phones, never in plain preferences. */
const SECRET_KEYS: ReadonlySet<string> = new Set(["token"]);

/**
 * Kept where a save outlives a crash the moment it resolves (durable_entries.ts), on both platforms: the
 * outbox of check-in log entries, which a press writes and a killed app must not lose.
 */
export const DURABLE_KEYS = ["unsent_logs"] as const;
export type DurableKey = (typeof DURABLE_KEYS)[number];
const isDurable = (key: string): key is DurableKey => (DURABLE_KEYS as readonly string[]).includes(key);

const preferences = lazy(() => import("@capacitor/preferences"));
const secureStorage = lazy(() => import("@aparajita/capacitor-secure-storage"));

/** A saved text that is not JSON (written by hand or by something else) is kept as the text itself. */
function parseSaved(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

/** Entries kept apart live in Preferences under this prefix; start-up skips them unread. */
const APART_PREFIX = "apart:";

async function loadPreferences(): Promise<Record<string, JsonValue>> {
  const store = (await preferences()).Preferences;
  const { keys } = await store.keys();
  const entries: Record<string, JsonValue> = {};
  for (const key of keys) {
    if (key.startsWith(APART_PREFIX)) continue;
    const { value } = await store.get({ key });
    if (value !== null) entries[key] = parseSaved(value);
  }
  return entries;
}

async function savePreference(key: string, value: JsonValue): Promise<void> {
  await (await preferences()).Preferences.set({ key, value: JSON.stringify(value) });
}

/**
 * The plain entries with the durable ones over them. A durable store that cannot be read leaves the plain
 * copies (an older build's, or saved when it failed), as before it existed, rather than stop the launch.
 */
async function loadWith(durable: DurableEntries, plain: Promise<Record<string, JsonValue>>) {
  const kept = durable.loadAll().catch((error: unknown) => {
    recordError(error);
    return {};
  });
  const [entries, durableEntries] = await Promise.all([plain, kept]);
  return { ...entries, ...durableEntries };
}

/**
 * Saves a durable key, then removes its plain copy (an older build's, or one a failed save left), which
 * would otherwise come back at a launch where the durable store cannot be read. Where the durable store
 * fails, the value goes to plain preferences, the best left, and the save still rejects. Trap: should the
 * durable store work again at a later launch, its older copy wins there until the next save.
 */
async function saveDurably(durable: DurableEntries, key: string, value: JsonValue): Promise<void> {
  try {
    await durable.save(key, value);
  } catch (error) {
    await savePreference(key, value);
    throw error;
  }
  await (await preferences()).Preferences.remove({ key });
}

/** The entries kept apart are never secret (the token is the one secret), so both platforms keep them so. */
const apartEntries = {
  async loadApart(key: string): Promise<JsonValue | undefined> {
    const { value } = await (await preferences()).Preferences.get({ key: APART_PREFIX + key });
    return value === null ? undefined : parseSaved(value);
  },
  saveApart: (key: string, value: JsonValue) => savePreference(APART_PREFIX + key, value),
  async removeApart(key: string): Promise<void> {
    await (await preferences()).Preferences.remove({ key: APART_PREFIX + key });
  },
};

/**
 * Browsers: Preferences, which is localStorage there (no secure store exists in a page), and IndexedDB
 * for the durable keys.
 */
export function browserKeyValue(): KeyValueBackend {
  const durable = indexedDbEntries();
  return {
    ...apartEntries,
    loadAll: () => loadWith(durable, loadPreferences()),
    save: (key, value) => (isDurable(key) ? saveDurably(durable, key, value) : savePreference(key, value)),
  };
}

export function phoneKeyValue(): KeyValueBackend {
  const durable = fileEntries(DURABLE_KEYS);
  const loadPlain = async () => {
    const entries = await loadPreferences();
    const secure = (await secureStorage()).SecureStorage;
    for (const key of SECRET_KEYS) {
      delete entries[key];
      const value = await secure.getItem(key);
      if (value !== null) entries[key] = parseSaved(value);
    }
    return entries;
  };
  return {
    ...apartEntries,
    loadAll: () => loadWith(durable, loadPlain()),
    async save(key, value) {
      if (isDurable(key)) return saveDurably(durable, key, value);
      if (!SECRET_KEYS.has(key)) return savePreference(key, value);
      await (await secureStorage()).SecureStorage.setItem(key, JSON.stringify(value));
    },
  };
}
