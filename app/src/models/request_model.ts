// The "requests" answer: every request of the signed-in employee and the server's count per status.
// Trap: in this answer "message" carries the counts (an object), not a text, and the count keys are
// capitalised, unlike every other key of the API.

import { DateTime } from "../utils/date_time.ts";
import type { Fields } from "./fields.ts";
import { type JsonObject, optString, reqBool, reqInt, reqObject, reqObjectList, reqString } from "./json.ts";

export class RequestCount {
  declare readonly total: number;
  declare readonly pending: number;
  declare readonly approved: number;
  declare readonly rejected: number;

  constructor(fields: Fields<RequestCount>) {
    ({ total: this.total, pending: this.pending, approved: this.approved, rejected: this.rejected } = fields);
  }

  static fromJson(json: JsonObject): RequestCount {
    return new RequestCount({
      total: reqInt(json, "Total"),
      pending: reqInt(json, "Pending"),
      approved: reqInt(json, "Approved"),
      rejected: reqInt(json, "Rejected"),
    });
  }

  toJson(): JsonObject {
    return { Total: this.total, Pending: this.pending, Approved: this.approved, Rejected: this.rejected };
  }
}

export class RequestList {
  declare readonly id: number;
  declare readonly employee: string;
  /** The type's name. Its key is "request type", with a blank; the id comes under "request_type_id". */
  declare readonly requestType: string;
  declare readonly requestTypeId: number;
  declare readonly title: string;
  declare readonly description: string;
  /** As the server wrote it ("Pending", "Approved", "Rejected"); readers compare it lower-cased. */
  declare readonly status: string;
  /** Text here, unlike the integer "created_by" of a request type. */
  declare readonly createdBy: string;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;

  constructor(fields: Fields<RequestList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): RequestList {
    return new RequestList({
      id: reqInt(json, "id"),
      employee: optString(json, "employee"),
      requestType: optString(json, "request type"),
      requestTypeId: reqInt(json, "request_type_id"),
      title: optString(json, "title"),
      description: optString(json, "description"),
      status: optString(json, "status"),
      createdBy: optString(json, "created_by"),
      createdAt: DateTime.parse(reqString(json, "created_at")),
      updatedAt: DateTime.parse(reqString(json, "updated_at")),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      employee: this.employee,
      "request type": this.requestType,
      request_type_id: this.requestTypeId,
      title: this.title,
      description: this.description,
      status: this.status,
      created_by: this.createdBy,
      created_at: this.createdAt.toIso(),
      updated_at: this.updatedAt.toIso(),
    };
  }
}

export class RequestModel {
  constructor(
    readonly success: boolean,
    readonly data: readonly RequestList[],
    readonly message: RequestCount,
  ) {}

  /** One bad request fails the whole answer: no partial list. */
  static fromJson(json: JsonObject): RequestModel {
    return new RequestModel(
      reqBool(json, "success"),
      reqObjectList(json, "data", RequestList.fromJson),
      RequestCount.fromJson(reqObject(json, "message")),
    );
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      data: this.data.map((request) => request.toJson()),
      message: this.message.toJson(),
    };
  }
}
