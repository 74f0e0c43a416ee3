import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { canonicalIsoText, int64ish } from "../../test/iso_arbitraries.ts";
import { FormatError } from "../utils/date_time.ts";
import { DecodeError, type JsonObject } from "./json.ts";
import { TicketsList, TicketsModel } from "./tickets_model.ts";

const ticket = (changes: JsonObject = {}): JsonObject => ({
  id: 11,
  title: "Network down",
  employee: "Ayesha Khan",
  priority: "high",
  end_date: "2024-3-7",
  description: "No Wi-Fi on floor 2",
  ticket_code: "TCK-0011",
  ticket_created: "2024-03-01",
  created_by: "Ayesha Khan",
  status: "onhold",
  created_at: "2024-03-01T08:00:00.000000Z",
  updated_at: "2024-03-07T09:15:00.000000Z",
  ...changes,
});

const without = (json: JsonObject, key: string): JsonObject => {
  const { [key]: _, ...rest } = json;
  return rest;
};

const counts = { Total: 4, Open: 1, "On Hold": 0, Close: 3 };
const answer = (changes: JsonObject = {}): JsonObject => ({
  success: true,
  data: [ticket()],
  message: counts,
  ...changes,
});

const TEXT_KEYS = [
  "title",
  "employee",
  "priority",
  "end_date",
  "description",
  "ticket_code",
  "ticket_created",
  "created_by",
  "status",
];

describe("TicketsList.fromJson", () => {
  it("gives empty texts for null title, priority and status and is otherwise complete", () => {
    const decoded = TicketsList.fromJson(ticket({ title: null, priority: null, status: null }));
    expect([decoded.title, decoded.priority, decoded.status]).toEqual(["", "", ""]);
    expect(decoded.ticketCode).toBe("TCK-0011");
    expect(decoded.updatedAt.toIso()).toBe("2024-03-07T09:15:00.000Z");
  });

  it.each(TEXT_KEYS)("gives an empty %j when absent, and fails when it is a number", (key) => {
    expect(TicketsList.fromJson(without(ticket(), key)).toJson()[key]).toBe("");
    expect(() => TicketsList.fromJson(ticket({ [key]: 1 }))).toThrow(DecodeError);
  });

  it.each<[string, JsonObject, typeof DecodeError | typeof FormatError]>([
    ["id null", ticket({ id: null }), DecodeError],
    ["updated_at absent", without(ticket(), "updated_at"), DecodeError],
    ["created_at not a date", ticket({ created_at: "07/03/2024" }), FormatError],
  ])("fails on %s", (_, json, error) => {
    expect(() => TicketsList.fromJson(json)).toThrow(error);
  });

  it.each(["2024-03-07", "2024-3-7", "", "next week"])("keeps the end date %j exactly as written", (text) => {
    expect(TicketsList.fromJson(ticket({ end_date: text })).toJson().end_date).toBe(text);
  });

  it("writes a UTC updated_at back with milliseconds only", () => {
    const json = TicketsList.fromJson(ticket({ updated_at: "2024-03-07T09:15:00.000000Z" })).toJson();
    expect(json.updated_at).toBe("2024-03-07T09:15:00.000Z");
  });
});

describe("TicketsModel.fromJson", () => {
  it('decodes the counts with the blank in "On Hold", also for an empty list', () => {
    const model = TicketsModel.fromJson(answer({ data: [] }));
    expect(model.data).toEqual([]);
    expect([model.message.total, model.message.open, model.message.onHold, model.message.close]).toEqual([
      4, 1, 0, 3,
    ]);
  });

  it.each<[string, JsonObject]>([
    ["counts that spell OnHold", answer({ message: { Total: 4, Open: 1, OnHold: 0, Close: 3 } })],
    ["counts without On Hold", answer({ message: { Total: 4, Open: 1, Close: 3 } })],
    ["a text message", answer({ message: "Tickets" })],
    ["one ticket with a null id", answer({ data: [ticket(), ticket({ id: null })] })],
    ["success null", answer({ success: null })],
  ])("fails as a whole on %s", (_, json) => {
    expect(() => TicketsModel.fromJson(json)).toThrow(DecodeError);
  });

  it("gives back any canonical answer unchanged from toJson, keys in table order", () => {
    const ticketJson = fc.record({
      id: int64ish,
      ...Object.fromEntries(TEXT_KEYS.map((key) => [key, fc.string()])),
      created_at: canonicalIsoText,
      updated_at: canonicalIsoText,
    });
    const answerJson = fc.record({
      success: fc.boolean(),
      data: fc.array(ticketJson, { maxLength: 4 }),
      message: fc.record({ Total: int64ish, Open: int64ish, "On Hold": int64ish, Close: int64ish }),
    });
    fc.assert(
      fc.property(answerJson, (json) => {
        const written = TicketsModel.fromJson(json).toJson();
        expect(written).toEqual(json);
        for (const item of written.data as JsonObject[])
          expect(Object.keys(item)).toEqual(Object.keys(ticket()));
      }),
    );
  });
});
