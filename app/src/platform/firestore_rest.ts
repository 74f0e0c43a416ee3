// Cloud Firestore's REST API, for the one call the app makes of it: read a document. One GET through the
// app's own HTTP client and a strict reader of the answer, where the web SDK's lite build brought 53 KB of
// script (17 KB compressed) to do the same. The reference server's stand-in answers the same path under
// its own origin.
//
// A document arrives as {"name": ..., "fields": {name: Value}, "createTime": ..., "updateTime": ...}, each
// Value holding exactly one kind (nullValue, integerValue, mapValue, ...). Traps: an integer is int64
// written as a decimal *text*; what is empty is left out (a document without fields has no "fields", an
// empty array no "values", a point on the equator no "latitude"); and a field may be named "__proto__",
// so objects are made with Object.fromEntries, never by assignment.

import type { HttpClient } from "./types.ts";

export const FIRESTORE_ORIGIN = "https://firestore.googleapis.com";

/** Where a project's documents are, and the key that names the project to Google. */
export interface FirestoreProject {
  projectId: string;
  apiKey: string;
}

/** The REST address of one document under `base`: Firestore's origin, or the stand-in's copy of its API. */
export function documentUrl(
  base: string,
  project: FirestoreProject,
  collection: string,
  document: string,
): string {
  const path = [collection, document].map(encodeURIComponent).join("/");
  const database = `projects/${encodeURIComponent(project.projectId)}/databases/(default)`;
  return `${base}/v1/${database}/documents/${path}?${new URLSearchParams({ key: project.apiKey })}`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** RFC 3339 in UTC ("Zulu"), as Firestore writes every timestamp, with up to nine fractional digits. */
const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?Z$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
/** How proto3 JSON writes the doubles JSON has no number for. */
const SPECIAL_DOUBLES: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Infinity,
  "-Infinity": -Infinity,
};

function timestamp(text: string): Date | null {
  const parts = TIMESTAMP.exec(text);
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const at = new Date(0);
  // Trap: Date.UTC reads the years 0 to 99 as 1900 to 1999; setUTCFullYear takes them as they are.
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hours, minutes, seconds, Number((parts[7] ?? "").padEnd(3, "0").slice(0, 3)));
  // A day or an hour out of range rolls over into the next; the parts read back show it.
  const isSame =
    at.getUTCFullYear() === year &&
    at.getUTCMonth() === month - 1 &&
    at.getUTCDate() === day &&
    at.getUTCHours() === hours &&
    at.getUTCMinutes() === minutes &&
    at.getUTCSeconds() === seconds;
  return isSame ? at : null;
}

function coordinate(value: unknown, limit: number): number | null {
  const number = value ?? 0;
  return typeof number === "number" && Math.abs(number) <= limit ? number : null;
}

/** One Value as a plain one; `at` is the field's path ("a.b[2]"), for the error. */
function decodeValue(value: unknown, at: string): unknown {
  const kinds = isRecord(value) ? Object.keys(value) : [];
  const kind = kinds[0];
  if (!isRecord(value) || kind === undefined || kinds.length !== 1) {
    throw new Error(`Field "${at}" must hold exactly one value, got ${JSON.stringify(value) ?? "nothing"}`);
  }
  const given = value[kind];
  const refuse = (what: string): never => {
    throw new Error(`Field "${at}": ${kind} must be ${what}, got ${JSON.stringify(given) ?? "nothing"}`);
  };
  switch (kind) {
    case "nullValue":
      return given === null ? null : refuse("null");
    case "booleanValue":
      return typeof given === "boolean" ? given : refuse("true or false");
    case "integerValue": {
      const number = typeof given === "string" && /^-?\d{1,19}$/.test(given) ? Number(given) : Number.NaN;
      return Number.isSafeInteger(number) ? number : refuse("a whole number as text, within ±2^53");
    }
    case "doubleValue":
      if (typeof given === "number") return given;
      return typeof given === "string" && Object.hasOwn(SPECIAL_DOUBLES, given)
        ? SPECIAL_DOUBLES[given]
        : refuse("a number");
    case "timestampValue":
      return (typeof given === "string" ? timestamp(given) : null) ?? refuse("an RFC 3339 time in UTC");
    case "stringValue":
    case "referenceValue":
      return typeof given === "string" ? given : refuse("a text");
    case "bytesValue":
      return typeof given === "string" && BASE64.test(given)
        ? Uint8Array.from(atob(given), (char) => char.charCodeAt(0))
        : refuse("base64 text");
    case "geoPointValue": {
      const latitude = isRecord(given) ? coordinate(given.latitude, 90) : null;
      const longitude = isRecord(given) ? coordinate(given.longitude, 180) : null;
      return latitude !== null && longitude !== null
        ? { latitude, longitude }
        : refuse("a latitude and a longitude in degrees");
    }
    case "arrayValue": {
      const values = isRecord(given) ? (given.values ?? []) : null;
      if (!Array.isArray(values)) return refuse("a list of values");
      return values.map((item, index) => decodeValue(item, `${at}[${index}]`));
    }
    case "mapValue":
      return isRecord(given) ? decodeFields(given.fields, at) : refuse("an object of fields");
    default:
      throw new Error(`Field "${at}" holds ${JSON.stringify(kind)}, which is no kind of document value`);
  }
}

/** A document's or a map's fields; `within` is the map's path, "" for the document. */
function decodeFields(fields: unknown, within: string): Record<string, unknown> {
  if (fields === undefined) return {};
  if (!isRecord(fields)) {
    throw new Error(`The fields of ${within ? `"${within}"` : "the document"} must be an object`);
  }
  return Object.fromEntries(
    Object.entries(fields).map(([name, value]) => [
      name,
      decodeValue(value, within ? `${within}.${name}` : name),
    ]),
  );
}

/** A document's fields as plain values: integers and doubles as numbers, timestamps as Dates. */
export function decodeDocument(json: unknown): Record<string, unknown> {
  if (!isRecord(json)) throw new Error("Document read answered something other than a JSON object");
  return decodeFields(json.fields, "");
}

/** JSON on the wire is UTF-8 by definition. */
function parseJson(body: Uint8Array): unknown {
  return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(body));
}

/** Google's reason for a refusal ({"error": {"status", "message"}}), when the answer carries one. */
function refusalReason(body: Uint8Array): string {
  try {
    const error = (parseJson(body) as { error?: { status?: unknown; message?: unknown } } | null)?.error;
    const parts = [error?.status, error?.message].filter((part) => typeof part === "string");
    return parts.length > 0 ? `: ${parts.join(": ")}` : "";
  } catch {
    return "";
  }
}

/** Reads one document: its fields, or null when it does not exist. */
export async function readFirestoreDocument(
  http: HttpClient,
  url: string,
  deadlineMs: number,
): Promise<Record<string, unknown> | null> {
  const answer = await http.send({ method: "GET", url, headers: {}, deadlineMs });
  if (answer.status === 404) return null;
  if (answer.status !== 200) {
    throw new Error(`Document read failed with status ${answer.status}${refusalReason(answer.body)}`);
  }
  return decodeDocument(parseJson(answer.body));
}
