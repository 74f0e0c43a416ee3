import { beforeEach, describe, expect, it } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { errorText, recordError } from "./crash.ts";
import { installPlatform } from "./index.ts";

let env: FakeEnvironment;
beforeEach(async () => {
  env = await installFakeEnvironment();
});

describe("recordError", () => {
  it("reports an error with its text, its own stack and the fatal flag, non-fatal by default", () => {
    const error = new TypeError("x is undefined");
    recordError(error);
    recordError(error, true, ["The screen was Home"]);
    expect(env.backend.reports).toEqual([
      { error: "TypeError: x is undefined", stack: error.stack, fatal: false },
      { error: "TypeError: x is undefined", stack: error.stack, fatal: true, info: ["The screen was Home"] },
    ]);
  });

  it("gives a thrown non-error the stack of where it was recorded", () => {
    recordError("plain text");
    expect(env.backend.reports[0]?.error).toBe("plain text");
    expect(env.backend.reports[0]?.stack).toContain("crash.test.ts");
  });

  it("removes bearer tokens from every text it sends", () => {
    const error = new Error('request failed with headers {"Authorization":"Bearer abc.def-123"}');
    error.stack = "Error: Bearer abc.def-123\n    at send";
    recordError(error, false, ["authorization: bearer xyz"]);
    expect(env.backend.reports[0]).toEqual({
      error: 'Error: request failed with headers {"Authorization":"Bearer [redacted]"}',
      stack: "Error: Bearer [redacted]\n    at send",
      fatal: false,
      info: ["authorization: Bearer [redacted]"],
    });
  });

  it("never throws: not when the backend rejects, nor when it throws at once", async () => {
    env.backend.reportError = new Error("intake down");
    expect(() => recordError(new Error("a"))).not.toThrow();
    installPlatform({
      ...env,
      backend: {
        initialize: async () => {},
        readDocument: async () => null,
        recordError: () => {
          throw new Error("no backend");
        },
      },
    });
    expect(() => recordError(new Error("b"))).not.toThrow();
    // A rejection left unhandled would fail this test run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe("errorText", () => {
  it.each([
    [new RangeError("too far"), "RangeError: too far"],
    ["text", "text"],
    [{ code: 7 }, '{"code":7}'],
    [undefined, "undefined"],
    [42, "42"],
  ])("%o reads %s", (value, text) => {
    expect(errorText(value)).toBe(text);
  });
});
