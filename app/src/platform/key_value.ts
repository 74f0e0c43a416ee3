// The persisted key-value container. Every value is saved as its JSON text, so a number comes back a
// number and a list a list: Preferences and the secure storage keep only strings.

import { lazy } from "./lazy.ts";
import type { JsonValue, KeyValueBackend } from "./types.ts";

/** Kept in the Keychain/Keystore on phones, never in plain preferences. */
const SECRET_KEYS: ReadonlySet<string> = new Set(["token"]);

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

/** Browsers: everything in Preferences, which is localStorage there (no secure store exists in a page). */
export function browserKeyValue(): KeyValueBackend {
  return { loadAll: loadPreferences, save: savePreference, ...apartEntries };
}

export function phoneKeyValue(): KeyValueBackend {
  return {
    ...apartEntries,
    async loadAll() {
      const entries = await loadPreferences();
      const secure = (await secureStorage()).SecureStorage;
      for (const key of SECRET_KEYS) {
        delete entries[key];
        const value = await secure.getItem(key);
        if (value !== null) entries[key] = parseSaved(value);
      }
      return entries;
    },
    async save(key, value) {
      if (!SECRET_KEYS.has(key)) return savePreference(key, value);
      await (await secureStorage()).SecureStorage.setItem(key, JSON.stringify(value));
    },
  };
}
