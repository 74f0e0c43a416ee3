// The "tickets" answer: every ticket of the signed-in employee and the server's count per status.
// Traps: "message" carries the counts (an object), the count key "On Hold" has a blank while a ticket's
// status is "onhold", and "end_date" is kept exactly as written (never parsed: the forms send back what
// they were given, and a date picked on the device is written without zero padding).

import { DateTime } from "../utils/date_time.ts";
import { type JsonObject, optString, reqBool, reqInt, reqObject, reqObjectList, reqString } from "./json.ts";

export class TicketsCount {
  constructor(
    readonly total: number,
    readonly open: number,
    readonly onHold: number,
    readonly close: number,
  ) {}

  static fromJson(json: JsonObject): TicketsCount {
    return new TicketsCount(
      reqInt(json, "Total"),
      reqInt(json, "Open"),
      reqInt(json, "On Hold"),
      reqInt(json, "Close"),
    );
  }

  toJson(): JsonObject {
    return { Total: this.total, Open: this.open, "On Hold": this.onHold, Close: this.close };
  }
}

export class TicketsList {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly employee: string,
    /** "low", "medium", "high" or "critical" as the server wrote it. */
    readonly priority: string,
    readonly endDate: string,
    readonly description: string,
    readonly ticketCode: string,
    readonly ticketCreated: string,
    readonly createdBy: string,
    /** "open", "onhold" or "close" as the server wrote it. */
    readonly status: string,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
  ) {}

  static fromJson(json: JsonObject): TicketsList {
    return new TicketsList(
      reqInt(json, "id"),
      optString(json, "title"),
      optString(json, "employee"),
      optString(json, "priority"),
      optString(json, "end_date"),
      optString(json, "description"),
      optString(json, "ticket_code"),
      optString(json, "ticket_created"),
      optString(json, "created_by"),
      optString(json, "status"),
      DateTime.parse(reqString(json, "created_at")),
      DateTime.parse(reqString(json, "updated_at")),
    );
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
