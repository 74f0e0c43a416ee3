// Today's attendance and the employee's work sites: the answer of "clock_in_status", "clock_in" and
// "clock_out/<id>". Trap: the geofence does not decide on `Site` but reads the raw site objects
// (controllers/home/work_sites.ts), so that a site it cannot read refuses the press, not today's status.

import { DateTime } from "../utils/date_time.ts";
import type { Fields } from "./fields.ts";
import { type JsonObject, optString, reqBool, reqInt, reqObject, reqObjectList, reqString } from "./json.ts";

const pad = (value: number, width: number) => String(value).padStart(width, "0");

export class Site {
  declare readonly id: number;
  declare readonly name: string;
  /** Decimal degrees as text, as the server writes them. */
  declare readonly latitude: string;
  declare readonly longitude: string;
  /** An integer here, unlike the text "created_by" of the day's record. */
  declare readonly createdBy: number;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;
  /** Kilometres around the site's point; absent when the answer gives no number. */
  declare readonly radius?: number;

  constructor(fields: Fields<Site>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Site {
    return new Site({
      id: reqInt(json, "id"),
      name: reqString(json, "name"),
      latitude: reqString(json, "latitude"),
      longitude: reqString(json, "longitude"),
      createdBy: reqInt(json, "created_by"),
      createdAt: DateTime.parse(reqString(json, "created_at")),
      updatedAt: DateTime.parse(reqString(json, "updated_at")),
      // Trap: read only when it is a number, never failing the decode: a site without one has always
      // decoded, and a radius of another kind is the geofence's to refuse at the press.
      ...(typeof json.radius === "number" ? { radius: json.radius } : {}),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      latitude: this.latitude,
      longitude: this.longitude,
      created_by: this.createdBy,
      created_at: this.createdAt.toIso(),
      updated_at: this.updatedAt.toIso(),
      ...(this.radius === undefined ? {} : { radius: this.radius }),
    };
  }
}

export class ClockInStatusData {
  /** The attendance record id that the clock-out request names. */
  declare readonly id: number;
  declare readonly employee: string;
  declare readonly date: DateTime;
  /** "Present" once clocked in today. */
  declare readonly status: string;
  declare readonly clockIn: string;
  /** "00:00:00" while not clocked out. */
  declare readonly clockOut: string;
  declare readonly late: string;
  declare readonly earlyLeaving: string;
  declare readonly overtime: string;
  declare readonly totalRest: string;
  declare readonly createdBy: string;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;
  declare readonly sites: readonly Site[];

  constructor(fields: Fields<ClockInStatusData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): ClockInStatusData {
    return new ClockInStatusData({
      id: reqInt(json, "id"),
      employee: optString(json, "employee"),
      date: DateTime.parse(reqString(json, "date")),
      status: optString(json, "status"),
      clockIn: reqString(json, "clock_in"),
      clockOut: reqString(json, "clock_out"),
      late: reqString(json, "late"),
      earlyLeaving: reqString(json, "early_leaving"),
      overtime: reqString(json, "overtime"),
      totalRest: reqString(json, "total_rest"),
      createdBy: reqString(json, "created_by"),
      createdAt: DateTime.parse(reqString(json, "created_at")),
      updatedAt: DateTime.parse(reqString(json, "updated_at")),
      sites: reqObjectList(json, "sites", Site.fromJson),
    });
  }

  toJson(): JsonObject {
    const { year, month, day } = this.date.yearMonthDay();
    return {
      id: this.id,
      employee: this.employee,
      // The day alone, from the parsed value's own fields: no time-zone shift can move it to another day.
      date: `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`,
      status: this.status,
      clock_in: this.clockIn,
      clock_out: this.clockOut,
      late: this.late,
      early_leaving: this.earlyLeaving,
      overtime: this.overtime,
      total_rest: this.totalRest,
      created_by: this.createdBy,
      created_at: this.createdAt.toIso(),
      updated_at: this.updatedAt.toIso(),
      sites: this.sites.map((site) => site.toJson()),
    };
  }
}

export class ClockInStatusModel {
  constructor(
    readonly success: boolean,
    readonly data: ClockInStatusData,
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): ClockInStatusModel {
    return new ClockInStatusModel(
      reqBool(json, "success"),
      ClockInStatusData.fromJson(reqObject(json, "data")),
      reqString(json, "message"),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data.toJson(), message: this.message };
  }
}
