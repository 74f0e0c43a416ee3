import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DateTime } from "./date_time.ts";
import { newestFirst } from "./newest_first.ts";

interface Item {
  id: number;
  at: DateTime;
}

// Few distinct instants, so ties (to the millisecond, or to the microsecond too) are common.
const texts = fc.constantFrom(
  "2024-03-07T08:00:00.000Z",
  "2024-03-07T08:00:00.000001Z",
  "2024-03-07T08:00:00.000999Z",
  "2024-03-07T08:00:00.001Z",
  "2024-03-07T07:59:59.999Z",
  "0987-03-07T09:05:00.000Z",
  "9999-12-31T23:59:59.999999Z",
);
const lists = fc
  .array(texts, { maxLength: 70 })
  .map((list) => list.map((text, id): Item => ({ id, at: DateTime.parse(text) })));

describe("newestFirst", () => {
  it("orders as a stable sort by the instant, latest first, whatever the length", () => {
    fc.assert(
      fc.property(lists, (items) => {
        const expected = [...items].sort((a, b) => b.at.compareTo(a.at)).map((item) => item.id);
        expect(newestFirst(items, (item) => item.at).map((item) => item.id)).toEqual(expected);
      }),
    );
  });

  it("leaves the list it was given as it was", () => {
    const items = ["2024-01-01T00:00:00.000Z", "2025-01-01T00:00:00.000Z"].map(
      (text, id): Item => ({ id, at: DateTime.parse(text) }),
    );
    const ids = newestFirst(items, (item) => item.at).map((item) => item.id);
    expect([ids, items.map((item) => item.id)]).toEqual([
      [1, 0],
      [0, 1],
    ]);
  });
});
