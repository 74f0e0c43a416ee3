// The "attendance_log" answer: one record per day. Trap: the six time fields default to "00:0:00" (one
// zero in the minutes), not "00:00:00"; the screen's row rules depend on that difference.

import { DateTime } from "../utils/date_time.ts";
import type { Fields } from "./fields.ts";
import { type JsonObject, optString, reqBool, reqInt, reqObjectList, reqString } from "./json.ts";

/** What an absent or null time field reads as. */
const NO_TIME = "00:0:00";

export class AttendanceList {
  declare readonly id: number;
  declare readonly employeeId: number;
  /** The server's text, not parsed: the list is sorted by it as text. */
  declare readonly date: string;
  declare readonly status: string;
  declare readonly clockIn: string;
  declare readonly clockOut: string;
  declare readonly late: string;
  declare readonly earlyLeaving: string;
  declare readonly overtime: string;
  declare readonly totalRest: string;
  declare readonly createdBy: number;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;

  constructor(fields: Fields<AttendanceList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AttendanceList {
    return new AttendanceList({
      id: reqInt(json, "id"),
      employeeId: reqInt(json, "employee_id"),
      date: reqString(json, "date"),
      status: optString(json, "status"),
      clockIn: optString(json, "clock_in", NO_TIME),
      clockOut: optString(json, "clock_out", NO_TIME),
      late: optString(json, "late", NO_TIME),
      earlyLeaving: optString(json, "early_leaving", NO_TIME),
      overtime: optString(json, "overtime", NO_TIME),
      totalRest: optString(json, "total_rest", NO_TIME),
      createdBy: reqInt(json, "created_by"),
      createdAt: DateTime.parse(reqString(json, "created_at")),
      updatedAt: DateTime.parse(reqString(json, "updated_at")),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      employee_id: this.employeeId,
      date: this.date,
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
    };
  }
}

export class AttendanceModel {
  constructor(
    readonly success: boolean,
    readonly data: readonly AttendanceList[],
    readonly message: string,
  ) {}

  /** One bad record fails the whole answer: no partial list. */
  static fromJson(json: JsonObject): AttendanceModel {
    return new AttendanceModel(
      reqBool(json, "success"),
      reqObjectList(json, "data", AttendanceList.fromJson),
      reqString(json, "message"),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data.map((record) => record.toJson()), message: this.message };
  }
}
