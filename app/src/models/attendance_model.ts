// The "attendance_log" answer: one record per day. Trap: the six time fields default to "00:0:00" (one
// zero in the minutes), not "00:00:00"; the screen's row rules depend on that difference.

import { DateTime } from "../utils/date_time.ts";
import { type JsonObject, optString, reqBool, reqInt, reqObjectList, reqString } from "./json.ts";

/** What an absent or null time field reads as. */
const NO_TIME = "00:0:00";

export class AttendanceList {
  constructor(
    readonly id: number,
    readonly employeeId: number,
    /** The server's text, not parsed: the list is sorted by it as text. */
    readonly date: string,
    readonly status: string,
    readonly clockIn: string,
    readonly clockOut: string,
    readonly late: string,
    readonly earlyLeaving: string,
    readonly overtime: string,
    readonly totalRest: string,
    readonly createdBy: number,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
  ) {}

  static fromJson(json: JsonObject): AttendanceList {
    return new AttendanceList(
      reqInt(json, "id"),
      reqInt(json, "employee_id"),
      reqString(json, "date"),
      optString(json, "status"),
      optString(json, "clock_in", NO_TIME),
      optString(json, "clock_out", NO_TIME),
      optString(json, "late", NO_TIME),
      optString(json, "early_leaving", NO_TIME),
      optString(json, "overtime", NO_TIME),
      optString(json, "total_rest", NO_TIME),
      reqInt(json, "created_by"),
      DateTime.parse(reqString(json, "created_at")),
      DateTime.parse(reqString(json, "updated_at")),
    );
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
