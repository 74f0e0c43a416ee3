// The "tickets" answer: every ticket of the signed-in employee and the server's count per status.
// Traps: "message" carries the counts (an object), the count key "On Hold" has a blank while a ticket's
// status is "onhold", and "end_date" is kept exactly as written (never parsed: the forms send back what
// they were given, and a date picked on the device is written without zero padding).

import { DateTime } from "../utils/date_time.ts";
import type { Fields } from "./fields.ts";
import { type JsonObject, optString, reqBool, reqInt, reqObject, reqObjectList, reqString } from "./json.ts";

export class TicketsCount {
  declare readonly total: number;
  declare readonly open: number;
  declare readonly onHold: number;
  declare readonly close: number;

  constructor(fields: Fields<TicketsCount>) {
    ({ total: this.total, open: this.open, onHold: this.onHold, close: this.close } = fields);
  }

  static fromJson(json: JsonObject): TicketsCount {
    return new TicketsCount({
      total: reqInt(json, "Total"),
      open: reqInt(json, "Open"),
      onHold: reqInt(json, "On Hold"),
      close: reqInt(json, "Close"),
    });
  }

  toJson(): JsonObject {
    return { Total: this.total, Open: this.open, "On Hold": this.onHold, Close: this.close };
  }
}

export class TicketsList {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly employee: string;
  /** "low", "medium", "high" or "critical" as the server wrote it. */
  declare readonly priority: string;
  declare readonly endDate: string;
  declare readonly description: string;
  declare readonly ticketCode: string;
  declare readonly ticketCreated: string;
  declare readonly createdBy: string;
  /** "open", "onhold" or "close" as the server wrote it. */
  declare readonly status: string;
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;

  constructor(fields: Fields<TicketsList>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): TicketsList {
    return new TicketsList({
      id: reqInt(json, "id"),
      title: optString(json, "title"),
      employee: optString(json, "employee"),
      priority: optString(json, "priority"),
      endDate: optString(json, "end_date"),
      description: optString(json, "description"),
      ticketCode: optString(json, "ticket_code"),
      ticketCreated: optString(json, "ticket_created"),
      createdBy: optString(json, "created_by"),
      status: optString(json, "status"),
      createdAt: DateTime.parse(reqString(json, "created_at")),
      updatedAt: DateTime.parse(reqString(json, "updated_at")),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      employee: this.employee,
      priority: this.priority,
      end_date: this.endDate,
      description: this.description,
      ticket_code: this.ticketCode,
      ticket_created: this.ticketCreated,
      created_by: this.createdBy,
      status: this.status,
      created_at: this.createdAt.toIso(),
      updated_at: this.updatedAt.toIso(),
    };
  }
}

export class TicketsModel {
  constructor(
    readonly success: boolean,
    readonly data: readonly TicketsList[],
    readonly message: TicketsCount,
  ) {}

  /** One bad ticket fails the whole answer: no partial list. */
  static fromJson(json: JsonObject): TicketsModel {
    return new TicketsModel(
      reqBool(json, "success"),
      reqObjectList(json, "data", TicketsList.fromJson),
      TicketsCount.fromJson(reqObject(json, "message")),
    );
  }

  toJson(): JsonObject {
    return {
      success: this.success,
      data: this.data.map((ticket) => ticket.toJson()),
      message: this.message.toJson(),
    };
  }
}
