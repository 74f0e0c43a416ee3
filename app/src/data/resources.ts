// The server's lists, one entry each: path, decoding and offline copy. A new list is one more entry here
// and a `new Resource(...)` in its controller.

import { type AttendanceList, AttendanceModel } from "../models/attendance_model.ts";
import type { JsonObject } from "../models/json.ts";
import { type LogsData, LogsModel } from "../models/logs_model.ts";
import { RequestModel } from "../models/request_model.ts";
import { RequestTypesModel } from "../models/request_types_model.ts";
import { TicketsModel } from "../models/tickets_model.ts";
import { newestFirst } from "../utils/newest_first.ts";
import type { ResourceSpec } from "./resource.ts";

/** Newest date first, by plain text comparison of the server's date texts. */
function byDateDescending(a: AttendanceList, b: AttendanceList): number {
  if (a.date === b.date) return 0;
  return a.date < b.date ? 1 : -1;
}

export const attendanceRecords: ResourceSpec<AttendanceList[]> = {
  path: "attendance_log",
  copyKey: "copy_attendance",
  decode: (body: JsonObject) => [...AttendanceModel.fromJson(body).data].sort(byDateDescending),
};

/** A page of the check-in log, newest first (the server's order is not trusted). */
export const logEntriesOf = (body: JsonObject): LogsData[] =>
  newestFirst(LogsModel.fromJson(body).data, (entry) => entry.createdAt);

/** The log's path for a page, from 1. */
export const logPage = (page: number) => `checkin_checkout_log/${page}`;

export const checkInLog: ResourceSpec<LogsData[]> = {
  path: logPage(1),
  copyKey: "copy_logs",
  decode: logEntriesOf,
};

export const requests: ResourceSpec<RequestModel> = {
  path: "requests",
  copyKey: "copy_requests",
  decode: RequestModel.fromJson,
};

export const requestTypes: ResourceSpec<RequestTypesModel> = {
  path: "request-types",
  copyKey: "copy_request_types",
  decode: RequestTypesModel.fromJson,
};

export const tickets: ResourceSpec<TicketsModel> = {
  path: "tickets",
  copyKey: "copy_tickets",
  decode: TicketsModel.fromJson,
};
