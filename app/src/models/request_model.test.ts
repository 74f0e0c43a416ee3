import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { canonicalIsoText, int64ish } from "../../test/iso_arbitraries.ts";
import { FormatError } from "../utils/date_time.ts";
import { DecodeError, type JsonObject } from "./json.ts";
import { RequestCount, RequestList, RequestModel } from "./request_model.ts";

const request = (changes: JsonObject = {}): JsonObject => ({
  id: 7,
  employee: "Ayesha Khan",
  "request type": "Sick leave",
  request_type_id: 2,
  title: "Sick leave",
  description: "Flu since Monday",
  status: "Pending",
  created_by: "Ayesha Khan",
  created_at: "2024-03-07T09:15:00.000000Z",
  updated_at: "2024-03-08T10:00:00",
  ...changes,
});

const counts = { Total: 4, Pending: 1, Approved: 2, Rejected: 1 };
const answer = (changes: JsonObject = {}): JsonObject => ({
  success: true,
  data: [request()],
  message: counts,
  ...changes,
});

const without = (json: JsonObject, key: string): JsonObject => {
  const { [key]: _, ...rest } = json;
  return rest;
};

describe("RequestList.fromJson", () => {
  it("reads the type's name and its id from two different keys", () => {
    const decoded = RequestList.fromJson(request());
    expect(decoded.requestType).toBe("Sick leave");
    expect(decoded.requestTypeId).toBe(2);
    expect(decoded.status).toBe("Pending");
    expect(decoded.createdBy).toBe("Ayesha Khan");
  });

  it.each(["employee", "request type", "title", "description", "status", "created_by"])(
    "gives an empty %j when it is null or absent",
    (key) => {
      expect(RequestList.fromJson(request({ [key]: null })).toJson()[key]).toBe("");
      expect(RequestList.fromJson(without(request(), key)).toJson()[key]).toBe("");
    },
  );

  it.each<[string, JsonObject, typeof DecodeError | typeof FormatError]>([
    ["request_type_id null", request({ request_type_id: null }), DecodeError],
    ["request_type_id absent", without(request(), "request_type_id"), DecodeError],
    ["request_type_id as text", request({ request_type_id: "2" }), DecodeError],
    ["id absent", without(request(), "id"), DecodeError],
    ["id not whole", request({ id: 7.5 }), DecodeError],
    ["employee as a number", request({ employee: 5 }), DecodeError],
    ["status as a list", request({ status: ["Pending"] }), DecodeError],
    ["created_at absent", without(request(), "created_at"), DecodeError],
    ["updated_at as a number", request({ updated_at: 1709888400 }), DecodeError],
    ["updated_at not a date", request({ updated_at: "yesterday" }), FormatError],
  ])("fails on %s", (_, json, error) => {
    expect(() => RequestList.fromJson(json)).toThrow(error);
  });

  it("keeps the year, month and day written with Z, in UTC, whatever the device's zone", () => {
    const updated = RequestList.fromJson(request({ updated_at: "2024-03-07T23:30:00Z" })).updatedAt;
    expect(updated.isUtc).toBe(true);
    expect(updated.yearMonthDay()).toEqual({ year: 2024, month: 3, day: 7 });
  });
});

describe("RequestModel.fromJson", () => {
  it("keeps the server's order and reads the capitalised counts", () => {
    const model = RequestModel.fromJson(answer({ data: [request({ id: 9 }), request({ id: 3 })] }));
    expect(model.data.map((r) => r.id)).toEqual([9, 3]);
    expect(model.message).toEqual(new RequestCount({ total: 4, pending: 1, approved: 2, rejected: 1 }));
  });

  it("decodes zero counts with an empty list", () => {
    const model = RequestModel.fromJson(
      answer({ data: [], message: { Total: 0, Pending: 0, Approved: 0, Rejected: 0 } }),
    );
    expect(model.data).toEqual([]);
    expect(model.message.toJson()).toEqual({ Total: 0, Pending: 0, Approved: 0, Rejected: 0 });
  });

  it.each<[string, JsonObject]>([
    ["a text message", answer({ message: "ok" })],
    ["a count in lower case", answer({ message: { total: 4, Pending: 1, Approved: 2, Rejected: 1 } })],
    ["a count as text", answer({ message: { ...counts, Rejected: "1" } })],
    [
      "one request without request_type_id",
      answer({ data: [request(), without(request(), "request_type_id")] }),
    ],
    ["an element that is not an object", answer({ data: [request(), 3] })],
    ["data as an object", answer({ data: request() })],
    ["success absent", without(answer(), "success")],
    ["success as text", answer({ success: "true" })],
  ])("fails as a whole on %s", (_, json) => {
    expect(() => RequestModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe("toJson", () => {
  it("writes the keys in table order and dates in canonical ISO form", () => {
    const json = RequestModel.fromJson(answer()).toJson();
    expect(Object.keys(json)).toEqual(["success", "data", "message"]);
    expect(json.data).toEqual([
      {
        id: 7,
        employee: "Ayesha Khan",
        "request type": "Sick leave",
        request_type_id: 2,
        title: "Sick leave",
        description: "Flu since Monday",
        status: "Pending",
        created_by: "Ayesha Khan",
        created_at: "2024-03-07T09:15:00.000Z",
        updated_at: "2024-03-08T10:00:00.000",
      },
    ]);
    expect(Object.keys(json.message as JsonObject)).toEqual(["Total", "Pending", "Approved", "Rejected"]);
  });

  it("gives back any canonical answer unchanged", () => {
    const requestJson = fc.record({
      id: int64ish,
      employee: fc.string(),
      "request type": fc.string(),
      request_type_id: int64ish,
      title: fc.string(),
      description: fc.string(),
      status: fc.string(),
      created_by: fc.string(),
      created_at: canonicalIsoText,
      updated_at: canonicalIsoText,
    });
    const answerJson = fc.record({
      success: fc.boolean(),
      data: fc.array(requestJson, { maxLength: 4 }),
      message: fc.record({ Total: int64ish, Pending: int64ish, Approved: int64ish, Rejected: int64ish }),
    });
    fc.assert(
      fc.property(answerJson, (json) => {
        expect(RequestModel.fromJson(json).toJson()).toEqual(json);
      }),
    );
  });
});
