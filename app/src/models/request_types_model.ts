// The "request-types" answer: the types an employee may file a request of. Here "message" is a text.

import { DateTime } from "../utils/date_time.ts";
import type { Fields } from "./fields.ts";
import { type JsonObject, reqBool, reqInt, reqObjectList, reqString } from "./json.ts";

export class RequestTypesList {
  /** Sent as "request_type_id" when a request is stored or updated. */
  declare readonly id: number;
  /** Shown in the type pickers and sent as the request's "title". */
  declare readonly name: string;
  /** An integer here, unlike the text "created_by" of a request. */
  declare readonly createdBy: number;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;

  constructor(fields: Fields<RequestTypesList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): RequestTypesList {
    return new RequestTypesList({
      id: reqInt(json, "id"),
      name: reqString(json, "name"),
      createdBy: reqInt(json, "created_by"),
      createdAt: DateTime.parse(reqString(json, "created_at")),
      updatedAt: DateTime.parse(reqString(json, "updated_at")),
    });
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
