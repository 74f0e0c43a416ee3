import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { canonicalIsoText } from "../../test/iso_arbitraries.ts";
import { DateTime } from "../utils/date_time.ts";
import { latestUpdatedFirst, splitByStatus } from "./status_split.ts";

describe("latestUpdatedFirst", () => {
  it("orders any mix of local and UTC times latest first, down to the microsecond, losing nothing", () => {
    const items = fc
      .array(canonicalIsoText, { maxLength: 40 })
      .map((texts) => texts.map((text, index) => ({ index, updatedAt: DateTime.parse(text) })));
    fc.assert(
      fc.property(items, (list) => {
        const sorted = latestUpdatedFirst(list);
        expect([...sorted].sort((a, b) => a.index - b.index)).toEqual(
          [...list].sort((a, b) => a.index - b.index),
        );
        for (let i = 1; i < sorted.length; i++) {
          expect(sorted[i - 1]!.updatedAt.compareTo(sorted[i]!.updatedAt)).toBeGreaterThanOrEqual(0);
        }
      }),
    );
  });

  it("breaks a tie of milliseconds by the microseconds", () => {
    const at = (text: string) => ({ updatedAt: DateTime.parse(text) });
    const sorted = latestUpdatedFirst([at("2024-03-07T10:00:00.123001Z"), at("2024-03-07T10:00:00.123002Z")]);
    expect(sorted.map((item) => item.updatedAt.microsecond)).toEqual([2, 1]);
  });
});

describe("splitByStatus", () => {
  it("keeps the order within each bucket and drops items of no bucket", () => {
    const items = ["a1", "b1", "x", "a2", "b2"];
    const split = splitByStatus(items, ["a", "b"] as const, (item) =>
      item.startsWith("a") ? "a" : item.startsWith("b") ? "b" : null,
    );
    expect(split).toEqual({ a: ["a1", "a2"], b: ["b1", "b2"] });
  });
});
