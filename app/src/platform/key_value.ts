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

async function loadPreferences(): Promise<Record<string, JsonValue>> {
  const store = (await preferences()).Preferences;
  const { keys } = await store.keys();
  const entries: Record<string, JsonValue> = {};
  for (const key of keys) {
    const { value } = await store.get({ key });
    if (value !== null) entries[key] = parseSaved(value);
  }
  return entries;
}

async function savePreference(key: string, value: JsonValue): Promise<void> {
  await (await preferences()).Preferences.set({ key, value: JSON.stringify(value) });
}

/** Browsers: everything in Preferences, which is localStorage there (no secure store exists in a page). */
export function browserKeyValue(): KeyValueBackend {
  return { loadAll: loadPreferences, save: savePreference };
}

export function phoneKeyValue(): KeyValueBackend {
  return {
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
