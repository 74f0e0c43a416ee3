import { describe, expect, it } from "vitest";
import { ActionKey, newIdempotencyKey } from "./idempotency_key.ts";

describe("idempotency keys", () => {
  it("are 32 hex digits, a new one each time", () => {
    const keys = new Set(Array.from({ length: 50 }, newIdempotencyKey));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  it("of a form stay while the same fields are sent again, change with the fields and after forget", () => {
    const action = new ActionKey();
    const first = action.for({ title: "Leave", description: "Two days" });
    expect(action.for({ title: "Leave", description: "Two days" })).toBe(first);
    const edited = action.for({ title: "Leave", description: "Three days" });
    expect(edited).not.toBe(first);
    // Back to the first text is still another action: the edited one may have been stored meanwhile.
    expect(action.for({ title: "Leave", description: "Two days" })).not.toBe(first);
    const before = action.for({ title: "Leave", description: "Two days" });
    action.forget();
    expect(action.for({ title: "Leave", description: "Two days" })).not.toBe(before);
  });
});
