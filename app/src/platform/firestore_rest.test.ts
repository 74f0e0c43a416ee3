import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeDocument, documentUrl, FIRESTORE_ORIGIN } from "./firestore_rest.ts";

describe("documentUrl", () => {
  it.each([
    [
      "Firestore's own address",
      FIRESTORE_ORIGIN,
      { projectId: "tevra-hrms", apiKey: "AIzaSyExample" },
      ["build_info", "build_info_doc"],
      "https://firestore.googleapis.com/v1/projects/tevra-hrms/databases/(default)/documents/build_info/build_info_doc?key=AIzaSyExample",
    ],
    [
      "each name one path segment, the key one query value",
      "http://127.0.0.1:8080/standins/firestore",
      { projectId: "a/b", apiKey: "k&x=1 ?" },
      ["c/d", "e?f#g"],
      "http://127.0.0.1:8080/standins/firestore/v1/projects/a%2Fb/databases/(default)/documents/c%2Fd/e%3Ff%23g?key=k%26x%3D1+%3F",
    ],
  ])("%s", (_case, base, project, [collection = "", document = ""], url) => {
    expect(documentUrl(base, project, collection, document)).toBe(url);
  });
});

const doc = (fields: unknown) => ({
  name: "projects/p/databases/(default)/documents/build_info/build_info_doc",
  fields,
  createTime: "2026-01-02T03:04:05.678901Z",
  updateTime: "2026-01-02T03:04:05.678901Z",
});

describe("decodeDocument reads every kind of value", () => {
  it.each([
    ["null", { nullValue: null }, null],
    ["a boolean", { booleanValue: false }, false],
    ["an integer, written as text", { integerValue: "13" }, 13],
    ["a negative integer", { integerValue: "-9007199254740991" }, -9007199254740991],
    ["a double", { doubleValue: 12.5 }, 12.5],
    ["a double with no JSON number", { doubleValue: "-Infinity" }, -Infinity],
    ["a text", { stringValue: "13" }, "13"],
    ["a reference, as its name", { referenceValue: "projects/p/x/y" }, "projects/p/x/y"],
    ["bytes", { bytesValue: "AP8=" }, new Uint8Array([0, 255])],
    [
      "a time to the nanosecond, kept to the millisecond",
      { timestampValue: "2026-02-28T23:59:59.123456789Z" },
      new Date("2026-02-28T23:59:59.123Z"),
    ],
    [
      "a time in the first century",
      { timestampValue: "0001-01-01T00:00:00Z" },
      new Date("0001-01-01T00:00:00.000Z"),
    ],
    [
      "a point, the equator's latitude left out",
      { geoPointValue: { longitude: -74 } },
      { latitude: 0, longitude: -74 },
    ],
    ["an array", { arrayValue: { values: [{ integerValue: "1" }, { stringValue: "a" }] } }, [1, "a"]],
    ["an empty array, its values left out", { arrayValue: {} }, []],
    ["a map", { mapValue: { fields: { a: { mapValue: {} } } } }, { a: {} }],
  ])("%s", (_case, value, expected) => {
    expect(decodeDocument(doc({ field: value }))).toEqual({ field: expected });
  });

  it("reads a document without fields as empty, and keeps a field named __proto__ as a field", () => {
    expect(decodeDocument({ name: "projects/p/databases/(default)/documents/a/b" })).toEqual({});
    const decoded = decodeDocument(JSON.parse('{"fields": {"__proto__": {"stringValue": "x"}}}'));
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(decoded, "__proto__")?.value).toBe("x");
  });

  // Values built without the code under test, sent as JSON text the way they come over the wire.
  const plain: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: "small" },
      fc.constant(null),
      fc.boolean(),
      fc.maxSafeInteger(),
      fc.double().filter((d) => !Number.isInteger(d) && !Object.is(d, -0)),
      fc.string(),
      fc.array(tie("value"), { maxLength: 4 }),
      fc.dictionary(fc.string(), tie("value"), { maxKeys: 4 }),
    ),
  })).value;
  function encode(value: unknown): unknown {
    if (value === null) return { nullValue: null };
    if (typeof value === "boolean") return { booleanValue: value };
    if (typeof value === "number") {
      if (Number.isInteger(value)) return { integerValue: String(value) };
      return { doubleValue: Number.isFinite(value) ? value : String(value) };
    }
    if (typeof value === "string") return { stringValue: value };
    if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
    const fields = Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, encode(v)]);
    return { mapValue: { fields: Object.fromEntries(fields) } };
  }

  it("reads back whatever plain values a document holds", () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), plain, { maxKeys: 5 }), (fields) => {
        const wire = JSON.stringify(
          doc((encode(fields) as { mapValue: { fields: unknown } }).mapValue.fields),
        );
        expect(decodeDocument(JSON.parse(wire))).toEqual(fields);
      }),
    );
  });
});

describe("decodeDocument refuses what Firestore never writes, naming the field", () => {
  it.each([
    ["an array for a document", [], "Document read answered something other than a JSON object"],
    ["fields that are no object", doc([]), "The fields of the document must be an object"],
    ["a value of no kind", doc({ a: {} }), 'Field "a" must hold exactly one value, got {}'],
    [
      "a value of two kinds",
      doc({ a: { integerValue: "1", stringValue: "1" } }),
      'Field "a" must hold exactly one value',
    ],
    ["a kind documents never hold", doc({ a: { functionValue: {} } }), 'Field "a" holds "functionValue"'],
    [
      "an integer as a number",
      doc({ a: { integerValue: 13 } }),
      'Field "a": integerValue must be a whole number as text, within ±2^53, got 13',
    ],
    [
      "an integer with a fraction",
      doc({ a: { integerValue: "1.5" } }),
      "integerValue must be a whole number",
    ],
    ["an integer beyond 2^53", doc({ a: { integerValue: "9007199254740993" } }), "within ±2^53"],
    ["a double as other text", doc({ a: { doubleValue: "12.5" } }), "doubleValue must be a number"],
    ["null as text", doc({ a: { nullValue: "NULL" } }), "nullValue must be null"],
    ["a boolean as text", doc({ a: { booleanValue: "true" } }), "booleanValue must be true or false"],
    ["a text as a number", doc({ a: { stringValue: 1 } }), "stringValue must be a text"],
    [
      "a time with an offset",
      doc({ a: { timestampValue: "2026-01-01T00:00:00+01:00" } }),
      "must be an RFC 3339 time in UTC",
    ],
    ["a day that does not exist", doc({ a: { timestampValue: "2026-02-29T00:00:00Z" } }), "timestampValue"],
    ["an hour that does not exist", doc({ a: { timestampValue: "2026-01-01T24:00:00Z" } }), "timestampValue"],
    ["bytes that are not base64", doc({ a: { bytesValue: "AP8" } }), "bytesValue must be base64 text"],
    [
      "a latitude past the pole",
      doc({ a: { geoPointValue: { latitude: 91, longitude: 0 } } }),
      "geoPointValue",
    ],
    [
      "an array of no list",
      doc({ a: { arrayValue: { values: {} } } }),
      "arrayValue must be a list of values",
    ],
    [
      "a bad value deep inside",
      doc({
        a: {
          mapValue: {
            fields: { b: { arrayValue: { values: [{ nullValue: null }, { integerValue: "x" }] } } },
          },
        },
      }),
      'Field "a.b[1]": integerValue',
    ],
    [
      "map fields that are no object",
      doc({ a: { mapValue: { fields: 1 } } }),
      'The fields of "a" must be an object',
    ],
  ])("%s", (_case, json, message) => {
    expect(() => decodeDocument(json)).toThrow(message);
  });
});
