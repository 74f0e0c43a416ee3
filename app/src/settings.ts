// Every deployment value, read once from the build environment (VITE_*; documented in .env.example) and
// validated here, so a bad build fails at start-up with one clear message, on screen, instead of deep
// inside a call. Defaults point at the reference server that serves this build, which is what
// `npm start` runs.

import type { FirebaseOptions } from "./platform/types.ts";

export interface Settings {
  /** The API base URL: host + "/hrms/api/" (always ends with "/"). */
  apiBase: string;
  /** Origin of the geocoding web service; the client appends "/maps/api/geocode/json?...". */
  geocodingEndpoint: string;
  geocodingKey: string;
  /** Filled Firebase options, or null to use the reference server's stand-in for the hosted backend. */
  firebase: FirebaseOptions | null;
  /** Origin of the hosted-backend stand-in (crash intake, build record) when `firebase` is null. */
  backendStandin: string;
  storeLink: string;
  /** Installed build number where the platform cannot tell it (the browser build). */
  buildNumber: string;
  /** Deadline of every server call, in milliseconds. */
  requestDeadlineMs: number;
  /** A developer's setting: the language choice also offers the pseudo-language. */
  pseudoLanguage: boolean;
}

export class SettingsError extends Error {}

type Env = Record<string, string | boolean | undefined>;

const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1"]);

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/**
 * A service's origin. Plain HTTP is allowed for the loopback host and for the page's own origin: the
 * page itself came that way (a reference server on the local network, opened from a phone), so talking
 * to where it came from exposes nothing new. Any other plain-HTTP host is refused.
 */
function origin(name: string, value: string, pageOrigin: string | null): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} must be an absolute URL, got "${value}"`);
  }
  const plainAllowed = LOCAL_HOSTS.has(url.hostname) || url.origin === pageOrigin;
  if (url.protocol !== "https:" && !(url.protocol === "http:" && plainAllowed)) {
    throw new SettingsError(
      `${name} must use HTTPS (plain HTTP is allowed only for localhost and the page's own address), got "${value}"`,
    );
  }
  return url.origin;
}

/** Builds the settings from an environment; `pageOrigin` is where this build is served from, if anywhere. */
export function readSettings(env: Env, pageOrigin: string | null): Settings {
  const fallbackOrigin = pageOrigin ?? "http://localhost:8080";
  const apiHost = origin("VITE_API_HOST", text(env, "VITE_API_HOST", fallbackOrigin), pageOrigin);
  const deadline = Number(text(env, "VITE_REQUEST_DEADLINE_MS", "30000"));
  if (!Number.isInteger(deadline) || deadline < 1000) {
    throw new SettingsError("VITE_REQUEST_DEADLINE_MS must be a whole number of milliseconds, at least 1000");
  }
  const buildNumber = text(env, "VITE_BUILD_NUMBER", "1");
  if (!/^\d+$/.test(buildNumber)) throw new SettingsError("VITE_BUILD_NUMBER must be a whole number");
  const projectId = text(env, "VITE_FIREBASE_PROJECT_ID", "");
  const firebase: FirebaseOptions | null =
    projectId === ""
      ? null
      : {
          apiKey: text(env, "VITE_FIREBASE_API_KEY", ""),
          appId: text(env, "VITE_FIREBASE_APP_ID", ""),
          messagingSenderId: text(env, "VITE_FIREBASE_MESSAGING_SENDER_ID", ""),
          projectId,
          storageBucket: text(env, "VITE_FIREBASE_STORAGE_BUCKET", ""),
        };
  if (firebase && (firebase.apiKey === "" || firebase.appId === "")) {
    throw new SettingsError(
      "VITE_FIREBASE_API_KEY and VITE_FIREBASE_APP_ID are required with a Firebase project",
    );
  }
  return {
    apiBase: `${apiHost}/hrms/api/`,
    geocodingEndpoint: origin(
      "VITE_GEOCODING_ENDPOINT",
      text(env, "VITE_GEOCODING_ENDPOINT", apiHost),
      pageOrigin,
    ),
    geocodingKey: text(env, "VITE_GEOCODING_KEY", "demo-geocoding-key"),
    firebase,
    backendStandin: origin("VITE_BACKEND_STANDIN", text(env, "VITE_BACKEND_STANDIN", apiHost), pageOrigin),
    storeLink: text(env, "VITE_STORE_LINK", "https://play.google.com/store/apps/details?id=com.tevra.hrms"),
    buildNumber,
    requestDeadlineMs: deadline,
    pseudoLanguage: text(env, "VITE_PSEUDO_LANGUAGE", "") === "on",
  };
}

const pageOrigin =
  typeof window !== "undefined" && /^https?:$/.test(window.location.protocol) ? window.location.origin : null;

function readBuildSettings():
  | { settings: Settings; problem: null }
  | { settings: null; problem: SettingsError } {
  try {
    // `import.meta.env` exists under Vite and Vitest only; a plain Node runner (the journeys) reads the defaults.
    return { settings: readSettings((import.meta.env ?? {}) as Env, pageOrigin), problem: null };
  } catch (error) {
    if (error instanceof SettingsError) return { settings: null, problem: error };
    throw error;
  }
}

const read = readBuildSettings();

/** What is wrong with this build's settings, or null; start-up shows it on screen instead of the app. */
export const settingsProblem: SettingsError | null = read.problem;

/**
 * The settings of this build. When they are invalid, reading any of them throws the SettingsError:
 * start-up looks at `settingsProblem` first and never gets that far.
 */
export const settings: Settings =
  read.settings ??
  new Proxy({} as Settings, {
    get() {
      throw read.problem;
    },
  });
