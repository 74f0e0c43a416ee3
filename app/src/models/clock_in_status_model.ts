// Today's attendance and the employee's work sites: the answer of "clock_in_status", "clock_in" and
// "clock_out/<id>". Trap: each site object also carries "radius" (kilometres, a JSON number), which `Site`
// does not hold; the geofence reads it from the raw site objects instead.

import { DateTime } from "../utils/date_time.ts";
import { type JsonObject, optString, reqBool, reqInt, reqObject, reqObjectList, reqString } from "./json.ts";

const pad = (value: number, width: number) => String(value).padStart(width, "0");

export class Site {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Decimal degrees as text, as the server writes them. */
    readonly latitude: string,
    readonly longitude: string,
    /** An integer here, unlike the text "created_by" of the day's record. */
    readonly createdBy: number,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
  ) {}

  static fromJson(json: JsonObject): Site {
    return new Site(
      reqInt(json, "id"),
      reqString(json, "name"),
      reqString(json, "latitude"),
      reqString(json, "longitude"),
      reqInt(json, "created_by"),
      DateTime.parse(reqString(json, "created_at")),
      DateTime.parse(reqString(json, "updated_at")),
    );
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
    };
  }
}

export class ClockInStatusData {
  constructor(
    /** The attendance record id that the clock-out request names. */
    readonly id: number,
    readonly employee: string,
    readonly date: DateTime,
    /** "Present" once clocked in today. */
    readonly status: string,
    readonly clockIn: string,
    /** "00:00:00" while not clocked out. */
    readonly clockOut: string,
    readonly late: string,
    readonly earlyLeaving: string,
    readonly overtime: string,
    readonly totalRest: string,
    readonly createdBy: string,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
    readonly sites: readonly Site[],
  ) {}

  static fromJson(json: JsonObject): ClockInStatusData {
    return new ClockInStatusData(
      reqInt(json, "id"),
      optString(json, "employee"),
      DateTime.parse(reqString(json, "date")),
      optString(json, "status"),
      reqString(json, "clock_in"),
      reqString(json, "clock_out"),
      reqString(json, "late"),
      reqString(json, "early_leaving"),
      reqString(json, "overtime"),
      reqString(json, "total_rest"),
      reqString(json, "created_by"),
      DateTime.parse(reqString(json, "created_at")),
      DateTime.parse(reqString(json, "updated_at")),
      reqObjectList(json, "sites", Site.fromJson),
    );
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
