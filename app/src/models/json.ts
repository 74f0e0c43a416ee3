// Strict readers shared by every model: a required key must hold a non-null value of its JSON kind, and
// any other value fails the whole decode with a DecodeError naming the key. Defaults exist only where a
// model asks for one explicitly (the opt* readers).

import type { JsonValue } from "../platform/types.ts";

export type JsonObject = { [key: string]: JsonValue };

export class DecodeError extends Error {
  override name = "DecodeError";
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return "absent";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}

function fail(key: string, expected: string, value: JsonValue | undefined): never {
  throw new DecodeError(`"${key}" must be ${expected}, got ${kindOf(value)}`);
}

function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value itself as an object, for list elements and top levels; `what` names it in the error. */
export function asObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) fail(what, "an object", value);
  return value;
}

export function reqObject(json: JsonObject, key: string): JsonObject {
  return asObject(json[key], key);
}

export function reqString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") fail(key, "a text", value);
  return value;
}

/** Absent or null gives the fallback; any other kind than text still fails. */
export function optString(json: JsonObject, key: string, fallback = ""): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") fail(key, "a text or null", value);
  return value;
}

export function reqBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") fail(key, "a boolean", value);
  return value;
}

/** A whole JSON number; 1.5 is not an integer. Within the safe range, which ids of this system keep to. */
export function reqInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) fail(key, "an integer", value);
  return value;
}

export function reqNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number") fail(key, "a number", value);
  return value;
}

export function reqList(json: JsonObject, key: string): JsonValue[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, "a list", value);
  return value;
}

/** Each element must be an object, decoded in order by `decode`. */
export function reqObjectList<T>(json: JsonObject, key: string, decode: (item: JsonObject) => T): T[] {
  return reqList(json, key).map((item, index) => decode(asObject(item, `${key}[${index}]`)));
}
