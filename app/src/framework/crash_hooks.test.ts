import { beforeEach, expect, it, vi } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { recordError } from "../platform/crash.ts";
import { installUncaughtErrorHook, reportRenderError } from "./crash_hooks.ts";

let env: FakeEnvironment;
beforeEach(async () => {
  env = await installFakeEnvironment();
});

/** Stands in for the window: the hook only listens and marks events handled. */
function dispatch(target: EventTarget, type: string, fields: object): Event {
  const event = Object.assign(new Event(type, { cancelable: true }), fields);
  target.dispatchEvent(event);
  return event;
}

it.each([
  [
    "error",
    { error: new Error("thrown in a timer"), message: "Uncaught Error: thrown in a timer" },
    "Error: thrown in a timer",
  ],
  ["unhandledrejection", { reason: new TypeError("nobody awaited this") }, "TypeError: nobody awaited this"],
])("an uncaught %s is recorded fatal with its stack and marked handled", (type, fields, text) => {
  const target = new EventTarget();
  installUncaughtErrorHook(target as Window, recordError);
  const event = dispatch(target, type, fields);
  expect(event.defaultPrevented).toBe(true);
  expect(env.backend.reports).toEqual([expect.objectContaining({ error: text, fatal: true })]);
  expect(env.backend.reports[0]?.stack).toContain("crash_hooks.test.ts");
});

it("prints a render error first, then records it fatal with the report's lines", () => {
  const print = vi.spyOn(console, "error").mockImplementation(() => {});
  reportRenderError(new Error("render failed"), "\n    in HomeScreen\n    in MainTabs\n", recordError);
  expect(print).toHaveBeenCalledOnce();
  expect(env.backend.reports).toEqual([
    expect.objectContaining({
      error: "Error: render failed",
      fatal: true,
      info: ["in HomeScreen", "in MainTabs"],
    }),
  ]);
  print.mockRestore();
});
