import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { recordBars } from "../../test/framework_watch.ts";
import { LANGUAGES, showLanguage, shownLanguage } from "../i18n/messages.ts";
import { chooseLanguage, chosenLanguage } from "./language_controller.ts";

let env: FakeEnvironment;
beforeEach(async () => {
  env = await installFakeEnvironment();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await showLanguage("en");
  chosenLanguage.value = null;
});

describe("a language chosen on the device", () => {
  it("is shown and kept once its messages are in", async () => {
    await chooseLanguage("en-XA");
    expect(shownLanguage()).toBe("en-XA");
    expect(env.keyValue.apart.get("language_choice")).toBe("en-XA");
  });

  it("whose messages cannot be loaded is neither shown nor kept, and a message bar says so", async () => {
    vi.spyOn(LANGUAGES["en-XA"], "load").mockRejectedValue(new TypeError("Failed to fetch"));
    const bars = recordBars();
    await chooseLanguage("en-XA");
    expect(shownLanguage()).toBe("en");
    expect(chosenLanguage.peek()).toBeNull();
    expect(env.keyValue.apart.has("language_choice")).toBe(false);
    expect(bars.map((bar) => bar.message)).toEqual([
      "This language could not be loaded. Check the connection, then try again.",
    ]);
  });
});
