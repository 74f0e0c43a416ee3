import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { canonicalIsoText, int64ish } from "../../test/iso_arbitraries.ts";
import type { JsonObject } from "./json.ts";
import { LogsModel } from "./logs_model.ts";

const entry = (over: JsonObject = {}): JsonObject => ({
  id: 77,
  latitude: "24.8607",
  longitude: "67.0011",
  location_name: "Shahrah-e-Faisal, Karachi",
  employee_id: 3,
  created_at: "2024-03-07T09:05:00.000000Z",
  updated_at: "2024-03-07T09:05:00.000000Z",
  created_by: 3,
  ...over,
});

const page = (...data: JsonObject[]): JsonObject => ({ success: true, data, message: "Logs" });

describe("LogsModel.fromJson", () => {
  it("reads a page in its order", () => {
    const model = LogsModel.fromJson(page(entry(), entry({ id: 76, created_at: "2024-03-06T17:00:00" })));
    expect(model.data.map((e) => [e.id, e.locationName, e.createdAt.isUtc])).toEqual([
      [77, "Shahrah-e-Faisal, Karachi", true],
      [76, "Shahrah-e-Faisal, Karachi", false],
    ]);
  });

  it.each([
    "id",
    "latitude",
    "longitude",
    "location_name",
    "employee_id",
    "created_at",
    "updated_at",
    "created_by",
  ])('fails the whole page when "%s" is missing or null', (key) => {
    const { [key]: _, ...without } = entry();
    expect(() => LogsModel.fromJson(page(entry(), without))).toThrow(`"${key}"`);
    expect(() => LogsModel.fromJson(page(entry({ [key]: null })))).toThrow(`"${key}"`);
  });

  it.each<[string, JsonObject, RegExp]>([
    ["latitude is a number", page(entry({ latitude: 24.86 })), /"latitude" must be a text/],
    ["employee_id is text", page(entry({ employee_id: "3" })), /"employee_id" must be an integer/],
    ["created_at is no date", page(entry({ created_at: "2024-03-07T25:00:00" })), /Invalid date format/],
    ["data is missing", { success: true, message: "" }, /"data" must be a list/],
    ["success is text", { success: "yes", data: [], message: "" }, /"success"/],
  ])("fails when %s", (_, json, reason) => {
    expect(() => LogsModel.fromJson(json)).toThrow(reason);
  });
});

describe("LogsModel.toJson", () => {
  it("writes back every page already in canonical form, keys in order", () => {
    const text = fc.string({ maxLength: 16 });
    const entryJson = fc.record({
      id: int64ish,
      latitude: text,
      longitude: text,
      location_name: text,
      employee_id: int64ish,
      created_at: canonicalIsoText,
      updated_at: canonicalIsoText,
      created_by: int64ish,
    });
    const answer = fc.record({
      success: fc.boolean(),
      data: fc.array(entryJson, { maxLength: 4 }),
      message: text,
    });
    fc.assert(
      fc.property(answer, (json) => {
        expect(JSON.stringify(LogsModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
      }),
    );
  });
});
