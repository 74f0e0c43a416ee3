// The offline copies: the last successful answer of each list, kept on the device for the employee who
// saw it, so that a load failing for want of a connection can still show what was last seen. Loaded with
// the lists, never at start-up. Copies are only ever read: nothing written offline is queued or faked.

import { platform } from "../platform/index.ts";
import type { JsonValue } from "../platform/types.ts";
import { settings } from "../settings.ts";
import { COPY_KEYS, type CopyKey, type SessionMark, sessionStore } from "./session_store.ts";

type JsonObject = Record<string, JsonValue>;

/** A copy older than this is neither shown nor kept. */
export const COPY_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** A logo larger than this is not copied: it would crowd the lists out of the device's storage. */
export const LOGO_COPY_MAX_BYTES = 256 * 1024;

/** The logo is fetched for its copy at most this often; it rarely changes, and each fetch costs a download. */
const LOGO_REFRESH_MS = 24 * 60 * 60 * 1000;

export interface Copy {
  /** When the answer was saved, in milliseconds since the epoch. */
  savedAt: number;
  answer: JsonObject;
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Saves `answer` as the copy of `key`, unless the session that asked for it has ended meanwhile: a load
 * that lands after a sign-out (or after somebody else signed in) must not be filed under anyone.
 */
export async function keepCopy(key: CopyKey, mark: SessionMark, answer: JsonObject, now = Date.now()) {
  if (!sessionStore().isCurrent(mark)) return;
  await sessionStore().writeApart(key, { employee: mark.employee, savedAt: now, answer });
}

/**
 * The copy of `key` for the signed-in employee, or null. A copy of another employee, one past its
 * lifetime, one dated in the future (the clock was wrong when it was saved) or one that is malformed is
 * removed rather than shown.
 */
export async function readCopy(key: CopyKey, now = Date.now()): Promise<Copy | null> {
  const store = sessionStore();
  const saved = await store.readApart(key);
  if (saved === undefined) return null;
  const mark = store.mark();
  const age = isObject(saved) && typeof saved.savedAt === "number" ? now - saved.savedAt : Number.NaN;
  const isValid =
    isObject(saved) &&
    isObject(saved.answer) &&
    mark !== null &&
    saved.employee === mark.employee &&
    age >= 0 &&
    age <= COPY_LIFETIME_MS;
  if (!isValid) {
    await store.removeApart(key);
    return null;
  }
  return { savedAt: saved.savedAt as number, answer: saved.answer as JsonObject };
}

/** Removes a copy that turned out not to decode. */
export function dropCopy(key: CopyKey): Promise<void> {
  return sessionStore().removeApart(key);
}

/** Sign-out: no copy outlives the session it was made in. */
export async function wipeCopies(): Promise<void> {
  await Promise.all(COPY_KEYS.map((key) => sessionStore().removeApart(key)));
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  // In slices: spreading a whole image into one call overflows the argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * After the logo at `url` was shown: keeps its bytes as a data URL, so that a launch without a network
 * shows it instead of the placeholder. Fetched again at most once a day, or when the address changes.
 */
export async function keepLogo(url: string, mark: SessionMark, now = Date.now()): Promise<void> {
  const held = await readCopy("copy_logo", now);
  if (held?.answer.url === url && now - held.savedAt < LOGO_REFRESH_MS) return;
  const response = await platform().http.send({
    method: "GET",
    url,
    headers: {},
    deadlineMs: settings.requestDeadlineMs,
  });
  const type = response.contentType?.split(";")[0]?.trim().toLowerCase() ?? "";
  if (response.status !== 200 || !type.startsWith("image/")) return;
  if (response.body.length > LOGO_COPY_MAX_BYTES) return;
  await keepCopy("copy_logo", mark, { url, data_url: `data:${type};base64,${base64(response.body)}` }, now);
}

/** The copied image of the logo at `url`, as a data URL, or null when none is held for it. */
export async function logoCopyOf(url: string, now = Date.now()): Promise<string | null> {
  const held = await readCopy("copy_logo", now);
  const dataUrl = held?.answer.data_url;
  return held?.answer.url === url && typeof dataUrl === "string" ? dataUrl : null;
}
