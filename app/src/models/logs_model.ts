// One page of the check-in log ("checkin_checkout_log/<page>"). Every field of an entry is required.

import { DateTime } from "../utils/date_time.ts";
import type { Fields } from "./fields.ts";
import { type JsonObject, reqBool, reqInt, reqObjectList, reqString } from "./json.ts";

export class LogsData {
  declare readonly id: number;
  declare readonly latitude: string;
  declare readonly longitude: string;
  /** The address. */
  declare readonly locationName: string;
  declare readonly employeeId: number;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;
  declare readonly createdBy: number;

  constructor(fields: Fields<LogsData>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LogsData {
    return new LogsData({
      id: reqInt(json, "id"),
      latitude: reqString(json, "latitude"),
      longitude: reqString(json, "longitude"),
      locationName: reqString(json, "location_name"),
      employeeId: reqInt(json, "employee_id"),
      createdAt: DateTime.parse(reqString(json, "created_at")),
      updatedAt: DateTime.parse(reqString(json, "updated_at")),
      createdBy: reqInt(json, "created_by"),
    });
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
