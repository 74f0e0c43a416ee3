import { beforeEach, expect, it } from "vitest";
import { lastActionTime, resetActionThrottle, tryThrottledAction } from "./action_throttle.ts";

beforeEach(resetActionThrottle);

const at = (seconds: number, ms = 0) => new Date(2026, 11, 19, 10, 0, seconds, ms);

it("accepts the first action and stamps the local time", () => {
  expect(tryThrottledAction(at(0))).toBe(true);
  expect(lastActionTime).toBe("2026-12-19 10:00:00");
});

it.each([
  [1, 0, false],
  [2, 999, false], // 2.999 s truncates to 2 whole seconds
  [3, 0, true],
])("an action %is %ims after the last accepted one is accepted: %s", (seconds, ms, accepted) => {
  tryThrottledAction(at(0));
  expect(tryThrottledAction(at(seconds, ms))).toBe(accepted);
  expect(lastActionTime).toBe(accepted ? `2026-12-19 10:00:0${seconds}` : "2026-12-19 10:00:00");
});

it("a refused action does not move the window", () => {
  tryThrottledAction(at(0));
  tryThrottledAction(at(2));
  expect(tryThrottledAction(at(3))).toBe(true);
});
