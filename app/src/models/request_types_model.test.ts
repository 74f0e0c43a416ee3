import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { canonicalIsoText, int64ish } from "../../test/iso_arbitraries.ts";
import { DecodeError, type JsonObject } from "./json.ts";
import { RequestTypesModel } from "./request_types_model.ts";

const type = (changes: JsonObject = {}): JsonObject => ({
  id: 2,
  name: "Sick leave",
  created_by: 1,
  created_at: "2024-01-02T08:00:00.000000Z",
  updated_at: "2024-01-02T08:00:00.000000Z",
  ...changes,
});

const answer = (changes: JsonObject = {}): JsonObject => ({
  success: true,
  data: [type(), type({ id: 5, name: "Overtime" })],
  message: "Request types",
  ...changes,
});

describe("RequestTypesModel.fromJson", () => {
  it("keeps the server's order and a text message", () => {
    const model = RequestTypesModel.fromJson(answer());
    expect(model.data.map((t) => [t.id, t.name])).toEqual([
      [2, "Sick leave"],
      [5, "Overtime"],
    ]);
    expect(model.message).toBe("Request types");
  });

  it.each<[string, JsonObject]>([
    ["a type whose created_by is text", answer({ data: [type({ created_by: "1" })] })],
    ["a type without a name", answer({ data: [type({ name: null })] })],
    ["a type without created_at", answer({ data: [type({ created_at: null })] })],
    ["an object message", answer({ message: { Total: 1 } })],
    ["message absent", { success: true, data: [] }],
    ["success as a number", answer({ success: 1 })],
  ])("fails on %s", (_, json) => {
    expect(() => RequestTypesModel.fromJson(json)).toThrow(DecodeError);
  });

  it("gives back any canonical answer unchanged from toJson", () => {
    const typeJson = fc.record({
      id: int64ish,
      name: fc.string(),
      created_by: int64ish,
      created_at: canonicalIsoText,
      updated_at: canonicalIsoText,
    });
    const answerJson = fc.record({
      success: fc.boolean(),
      data: fc.array(typeJson, { maxLength: 4 }),
      message: fc.string(),
    });
    fc.assert(
      fc.property(answerJson, (json) => {
        const written = RequestTypesModel.fromJson(json).toJson();
        expect(written).toEqual(json);
        expect(Object.keys((written.data as JsonObject[])[0] ?? type())).toEqual(Object.keys(type()));
      }),
    );
  });
});
