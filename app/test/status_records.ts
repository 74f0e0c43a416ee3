// The server's answers for today's status and a work site, as the home tests use them; `over` changes
// a field.

import type { JsonObject } from "../src/models/json.ts";

/** A work site of 2 m around a point in Karachi. */
export const siteRecord = (over: JsonObject = {}): JsonObject => ({
  id: 4,
  name: "Head Office",
  latitude: "24.9",
  longitude: "67.1",
  radius: 2,
  created_by: 1,
  created_at: "2024-01-02T08:00:00.000000Z",
  updated_at: "2024-01-02T08:00:00.000000Z",
  ...over,
});

/** Clocked in today at 09:05, not yet out, at that one site. */
export const todayRecord = (over: JsonObject = {}): JsonObject => ({
  id: 912,
  employee: "Ayesha Khan",
  date: "2024-03-07",
  status: "Present",
  clock_in: "09:05:00",
  clock_out: "00:00:00",
  late: "00:00:00",
  early_leaving: "00:00:00",
  overtime: "00:00:00",
  total_rest: "00:00:00",
  created_by: "3",
  created_at: "2024-03-07T09:05:00.000000Z",
  updated_at: "2024-03-07T09:05:00.000000Z",
  sites: [siteRecord()],
  ...over,
});
