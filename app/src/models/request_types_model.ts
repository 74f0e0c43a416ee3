// The "request-types" answer: the types an employee may file a request of. Here "message" is a text.

import { DateTime } from "../utils/date_time.ts";
import { type JsonObject, reqBool, reqInt, reqObjectList, reqString } from "./json.ts";

export class RequestTypesList {
  constructor(
    /** Sent as "request_type_id" when a request is stored or updated. */
    readonly id: number,
    /** Shown in the type pickers and sent as the request's "title". */
    readonly name: string,
    /** An integer here, unlike the text "created_by" of a request. */
    readonly createdBy: number,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
  ) {}

  static fromJson(json: JsonObject): RequestTypesList {
    return new RequestTypesList(
      reqInt(json, "id"),
      reqString(json, "name"),
      reqInt(json, "created_by"),
      DateTime.parse(reqString(json, "created_at")),
      DateTime.parse(reqString(json, "updated_at")),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      created_by: this.createdBy,
      created_at: this.createdAt.toIso(),
      updated_at: this.updatedAt.toIso(),
    };
  }
}

export class RequestTypesModel {
  constructor(
    readonly success: boolean,
    readonly data: readonly RequestTypesList[],
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): RequestTypesModel {
    return new RequestTypesModel(
      reqBool(json, "success"),
      reqObjectList(json, "data", RequestTypesList.fromJson),
      reqString(json, "message"),
    );
  }

  toJson(): JsonObject {
    return { success: this.success, data: this.data.map((type) => type.toJson()), message: this.message };
  }
}
