// The "requests" answer: every request of the signed-in employee and the server's count per status.
// Trap: in this answer "message" carries the counts (an object), not a text, and the count keys are
// capitalised, unlike every other key of the API.

import { DateTime } from "../utils/date_time.ts";
import { type JsonObject, optString, reqBool, reqInt, reqObject, reqObjectList, reqString } from "./json.ts";

export class RequestCount {
  constructor(
    readonly total: number,
    readonly pending: number,
    readonly approved: number,
    readonly rejected: number,
  ) {}

  static fromJson(json: JsonObject): RequestCount {
    return new RequestCount(
      reqInt(json, "Total"),
      reqInt(json, "Pending"),
      reqInt(json, "Approved"),
      reqInt(json, "Rejected"),
    );
  }

  toJson(): JsonObject {
    return { Total: this.total, Pending: this.pending, Approved: this.approved, Rejected: this.rejected };
  }
}

export class RequestList {
  constructor(
    readonly id: number,
    readonly employee: string,
    /** The type's name. Its key is "request type", with a blank; the id comes under "request_type_id". */
    readonly requestType: string,
    readonly requestTypeId: number,
    readonly title: string,
    readonly description: string,
    /** As the server wrote it ("Pending", "Approved", "Rejected"); readers compare it lower-cased. */
    readonly status: string,
    /** Text here, unlike the integer "created_by" of a request type. */
    readonly createdBy: string,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
  ) {}

  static fromJson(json: JsonObject): RequestList {
    return new RequestList(
      reqInt(json, "id"),
      optString(json, "employee"),
      optString(json, "request type"),
      reqInt(json, "request_type_id"),
      optString(json, "title"),
      optString(json, "description"),
      optString(json, "status"),
      optString(json, "created_by"),
      DateTime.parse(reqString(json, "created_at")),
      DateTime.parse(reqString(json, "updated_at")),
    );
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
