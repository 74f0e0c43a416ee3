import { describe, expect, it } from "vitest";
import { readSettings } from "../src/settings.ts";

describe("settings", () => {
  it("default to the demo accounts", () => {
    expect(readSettings({})).toMatchObject({
      demoEmail: "demo@tevra.example",
      demoPassword: "demo1234",
      fieldPassword: "field1234",
      otherPassword: "other1234",
    });
  });

  it.each([
    [
      { HRMS_FIELD_PASSWORD: "short" },
      "HRMS_FIELD_PASSWORD must be 8 to 128 characters without leading or trailing blanks",
    ],
    [
      { HRMS_OTHER_PASSWORD: " padded-password " },
      "HRMS_OTHER_PASSWORD must be 8 to 128 characters without leading or trailing blanks",
    ],
    [
      { HRMS_DEMO_PASSWORD: "x".repeat(129) },
      "HRMS_DEMO_PASSWORD must be 8 to 128 characters without leading or trailing blanks",
    ],
    [
      { HRMS_DEMO_EMAIL: "Field@tevra.example" },
      "HRMS_DEMO_EMAIL must differ from the seeded field@tevra.example and other@tevra.example",
    ],
    [{ HRMS_LOG_FORMAT: "pretty" }, 'HRMS_LOG_FORMAT must be one of human, json, got "pretty"'],
  ])("refuse %j", (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
