import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { canonicalIsoText, dayText, int64ish } from "../../test/iso_arbitraries.ts";
import type { JsonValue } from "../platform/types.ts";
import { ClockInStatusData, ClockInStatusModel } from "./clock_in_status_model.ts";
import type { JsonObject } from "./json.ts";

const site = (over: JsonObject = {}): JsonObject => ({
  id: 4,
  name: "Head Office",
  latitude: "24.8607",
  longitude: "67.0011",
  created_by: 1,
  created_at: "2024-01-02T08:00:00.000000Z",
  updated_at: "2024-01-02T08:00:00.000000Z",
  radius: 1.5,
  ...over,
});

const data = (over: JsonObject = {}): JsonObject => ({
  id: 912,
  employee: "Ayesha Khan",
  date: "2024-03-07",
  status: "Present",
  clock_in: "09:05:00",
  clock_out: "00:00:00",
  late: "00:05:00",
  early_leaving: "00:00:00",
  overtime: "00:00:00",
  total_rest: "00:00:00",
  created_by: "3",
  created_at: "2024-03-07T09:05:00.000000Z",
  updated_at: "2024-03-07T09:05:00.000000Z",
  sites: [site()],
  ...over,
});

const envelope = (over: JsonObject = {}): JsonObject => ({
  success: true,
  data: data(),
  message: "Clock in status",
  ...over,
});

describe("ClockInStatusModel.fromJson", () => {
  it("reads a whole answer", () => {
    const model = ClockInStatusModel.fromJson(envelope());
    expect(model.success).toBe(true);
    expect(model.message).toBe("Clock in status");
    expect(model.data.id).toBe(912);
    expect(model.data.clockOut).toBe("00:00:00");
    expect(model.data.createdBy).toBe("3");
    expect(model.data.sites.map((s) => [s.id, s.latitude, s.createdBy])).toEqual([[4, "24.8607", 1]]);
  });

  it.each<[string, JsonObject, Partial<ClockInStatusData>]>([
    ["null employee and status", data({ employee: null, status: null }), { employee: "", status: "" }],
    [
      "absent employee and status",
      (({ employee, status, ...rest }) => rest)(data()),
      { employee: "", status: "" },
    ],
  ])("defaults %s to empty texts", (_, json, expected) => {
    expect(ClockInStatusData.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonObject, number | undefined]>([
    ["a radius in kilometres", site({ radius: 0.25 }), 0.25],
    ["no radius", (({ radius, ...rest }) => rest)(site()), undefined],
    ["a null radius", site({ radius: null }), undefined],
    ["a radius as text", site({ radius: "2" }), undefined],
  ])("reads a site with %s", (_, json, radius) => {
    const [read] = ClockInStatusData.fromJson(data({ sites: [json] })).sites;
    expect(read?.radius).toBe(radius);
    expect(read?.id).toBe(4);
  });

  it("keeps the sites in their own order, and reads an empty list", () => {
    const two = data({ sites: [site({ id: 9 }), site({ id: 2 })] });
    expect(ClockInStatusData.fromJson(two).sites.map((s) => s.id)).toEqual([9, 2]);
    expect(ClockInStatusData.fromJson(data({ sites: [] })).sites).toEqual([]);
  });

  it.each<[string, JsonObject, RegExp]>([
    [
      "success missing",
      (({ success, ...rest }) => rest)(envelope()),
      /"success" must be a boolean, got absent/,
    ],
    ["success as text", envelope({ success: "true" }), /"success"/],
    ["data null", envelope({ data: null }), /"data" must be an object, got null/],
    ["data a list", envelope({ data: [] }), /"data" must be an object, got a list/],
    ["message null", envelope({ message: null }), /"message"/],
    ["id as text", envelope({ data: data({ id: "912" }) }), /"id" must be an integer/],
    ["id fractional", envelope({ data: data({ id: 912.5 }) }), /"id" must be an integer/],
    [
      "date not a date",
      envelope({ data: data({ date: "07/03/2024" }) }),
      /Invalid date format\n07\/03\/2024/,
    ],
    ["clock_out null", envelope({ data: data({ clock_out: null }) }), /"clock_out" must be a text, got null/],
    ["late missing", envelope({ data: (({ late, ...rest }) => rest)(data()) }), /"late"/],
    ["created_by an integer", envelope({ data: data({ created_by: 3 }) }), /"created_by" must be a text/],
    ["updated_at a number", envelope({ data: data({ updated_at: 1709802300 }) }), /"updated_at"/],
    ["sites missing", envelope({ data: (({ sites, ...rest }) => rest)(data()) }), /"sites" must be a list/],
    [
      "a site not an object",
      envelope({ data: data({ sites: ["Head Office"] }) }),
      /"sites\[0\]" must be an object/,
    ],
    [
      "site latitude a number",
      envelope({ data: data({ sites: [site({ latitude: 24.8607 })] }) }),
      /"latitude" must be a text, got a number/,
    ],
    [
      "site created_by as text",
      envelope({ data: data({ sites: [site({ created_by: "1" })] }) }),
      /"created_by" must be an integer/,
    ],
    ["site name null", envelope({ data: data({ sites: [site(), site({ name: null })] }) }), /"name"/],
  ])("fails the whole answer when %s", (_, json, reason) => {
    expect(() => ClockInStatusModel.fromJson(json)).toThrow(reason);
  });
});

describe("ClockInStatusData.toJson", () => {
  it("writes the keys in order, the day alone and each site's radius", () => {
    const json = ClockInStatusData.fromJson(data()).toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "employee",
      "date",
      "status",
      "clock_in",
      "clock_out",
      "late",
      "early_leaving",
      "overtime",
      "total_rest",
      "created_by",
      "created_at",
      "updated_at",
      "sites",
    ]);
    expect(json.created_at).toBe("2024-03-07T09:05:00.000Z");
    expect(json.sites).toEqual([
      {
        id: 4,
        name: "Head Office",
        latitude: "24.8607",
        longitude: "67.0011",
        created_by: 1,
        created_at: "2024-01-02T08:00:00.000Z",
        updated_at: "2024-01-02T08:00:00.000Z",
        radius: 1.5,
      },
    ]);
  });

  it("writes no radius for a site that had none", () => {
    const json = ClockInStatusData.fromJson(data({ sites: [site({ radius: null })] })).toJson();
    expect(Object.keys((json.sites as JsonObject[])[0]!)).not.toContain("radius");
  });

  it.each([
    ["2024-03-07", "2024-03-07"],
    ["0987-03-07", "0987-03-07"],
    ["2024-03-07T23:30:00Z", "2024-03-07"],
    ["2024-03-07T23:30:00-05:00", "2024-03-08"],
    ["2024-03-07T23:30:00", "2024-03-07"],
  ])("writes the date %s as %s", (text, written) => {
    expect(ClockInStatusData.fromJson(data({ date: text })).toJson().date).toBe(written);
  });

  it("writes back every answer already in canonical form", () => {
    const text = fc.string({ maxLength: 12 });
    const siteJson = fc.record(
      {
        id: int64ish,
        name: text,
        latitude: text,
        longitude: text,
        created_by: int64ish,
        created_at: canonicalIsoText,
        updated_at: canonicalIsoText,
        radius: fc.double({ noNaN: true, noDefaultInfinity: true }),
      },
      {
        requiredKeys: ["id", "name", "latitude", "longitude", "created_by", "created_at", "updated_at"],
      },
    );
    const answer = fc.record({
      success: fc.boolean(),
      data: fc.record({
        id: int64ish,
        employee: text,
        date: dayText,
        status: text,
        clock_in: text,
        clock_out: text,
        late: text,
        early_leaving: text,
        overtime: text,
        total_rest: text,
        created_by: text,
        created_at: canonicalIsoText,
        updated_at: canonicalIsoText,
        sites: fc.array(siteJson, { maxLength: 3 }),
      }),
      message: text,
    });
    fc.assert(
      fc.property(answer, (json) => {
        const written: JsonValue = ClockInStatusModel.fromJson(json).toJson();
        expect(JSON.stringify(written)).toBe(JSON.stringify(json));
      }),
    );
  });
});
