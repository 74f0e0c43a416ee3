// One page of the check-in log ("checkin_checkout_log/<page>"). Every field of an entry is required.

import { DateTime } from "../utils/date_time.ts";
import { type JsonObject, reqBool, reqInt, reqObjectList, reqString } from "./json.ts";

export class LogsData {
  constructor(
    readonly id: number,
    readonly latitude: string,
    readonly longitude: string,
    /** The address. */
    readonly locationName: string,
    readonly employeeId: number,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
    readonly createdBy: number,
  ) {}

  static fromJson(json: JsonObject): LogsData {
    return new LogsData(
      reqInt(json, "id"),
      reqString(json, "latitude"),
      reqString(json, "longitude"),
      reqString(json, "location_name"),
      reqInt(json, "employee_id"),
      DateTime.parse(reqString(json, "created_at")),
      DateTime.parse(reqString(json, "updated_at")),
      reqInt(json, "created_by"),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      latitude: this.latitude,
      longitude: this.longitude,
      location_name: this.locationName,
      employee_id: this.employeeId,
      created_at: this.createdAt.toIso(),
      updated_at: this.updatedAt.toIso(),
      created_by: this.createdBy,
    };
  }
}

export class LogsModel {
  constructor(
    readonly success: boolean,
    readonly data: readonly LogsData[],
    readonly message: string,
  ) {}

  /** One bad entry fails the whole page. */
  static fromJson(json: JsonObject): LogsModel {
    return new LogsModel(
      reqBool(json, "success"),
      reqObjectList(json, "data", LogsData.fromJson),
      reqString(json, "message"),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data.map((entry) => entry.toJson()), message: this.message };
  }
}
