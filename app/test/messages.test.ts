import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  type Catalogue,
  catalogueProblems,
  catalogues,
  compiledMessages,
  isolatedPlaceholders,
  messageName,
  placeholders,
  pseudoMessage,
} from "../scripts/messages_compiler.ts";
import pseudo from "../src/i18n/compiled/en-XA.js";
import * as m from "../src/i18n/compiled/messages.js";
import { LANGUAGES, pickLanguage, showLanguage, shownLanguage } from "../src/i18n/messages.ts";
import { pseudoText } from "./pseudo_text.ts";

const COMPILED = new URL("../src/i18n/compiled/", import.meta.url);

describe("the catalogues", () => {
  it("are compiled: src/i18n/compiled/ is what `npm run messages` writes, file for file", () => {
    const written = compiledMessages();
    const onDisk = readdirSync(fileURLToPath(COMPILED), { recursive: true, encoding: "utf8" })
      .filter((file) => file.includes("."))
      .map((file) => file.split("\\").join("/"));
    expect(onDisk.sort()).toEqual([...written.keys()].sort());
    for (const [file, text] of written)
      expect(readFileSync(new URL(file, COMPILED), "utf8"), file).toBe(text);
  });

  it("agree on keys and placeholders", () => {
    expect(catalogueProblems(catalogues())).toEqual([]);
  });

  it("each have their language in LANGUAGES, and LANGUAGES only compiled ones", () => {
    // English is the message functions themselves (messages.js); each other language is a table.
    const compiled = [...compiledMessages().keys()]
      .filter((f) => f.endsWith(".js") && !f.startsWith("messages/"))
      .map((f) => (f === "messages.js" ? "en" : f.slice(0, -3)));
    expect(Object.keys(LANGUAGES).sort()).toEqual(compiled.sort());
  });
});

describe("the check of the catalogues", () => {
  const source: Catalogue = {
    "a.count": "{count, plural, one {# day} other {# days}}",
    "a.name": "Hi {name}",
  };
  it.each<[string, Catalogue, string[]]>([
    ["a key missing", { "a.count": "{count, plural, other {# Tage}}" }, ['de: no "a.name"']],
    [
      "a placeholder renamed",
      { "a.count": "{n, plural, other {# Tage}}", "a.name": "Hallo {name}" },
      ['de: "a.count" has placeholders [["n","number"]], English [["count","number"]]'],
    ],
    [
      "a count shown as text",
      { "a.count": "{count} Tage", "a.name": "Hallo {name}" },
      ['de: "a.count" has placeholders [["count","text"]], English [["count","number"]]'],
    ],
    [
      "a key English lacks",
      { "a.count": "{count, plural, other {# Tage}}", "a.name": "Hallo {name}", "a.extra": "x" },
      ['de: "a.extra" is not in English'],
    ],
    [
      "nothing wrong",
      { "a.count": "{count, plural, one {# Tag} other {# Tage}}", "a.name": "Hallo {name}" },
      [],
    ],
  ])("finds %s", (_, german, problems) => {
    expect(
      catalogueProblems(
        new Map([
          ["en", source],
          ["de", german],
        ]),
      ),
    ).toEqual(problems);
  });
});

describe("the pseudo-language", () => {
  it.each([
    ["Login to your Account", "[Ĺöĝîñ ţö ýöûŕ Àççöûñţ·········]"],
    ["Hi {name}, it's #1", "[Ĥî {name}, îţ''š '#'1······]"],
    ["{count, plural, one {# day} other {# days}}", "[{count, plural, one {# ðàý} other {# ðàýš}}···]"],
    ["At {when, time, short} on {day, date, ::MMMd}", "[Àţ {when, time, short} öñ {day, date, ::MMMd}····]"],
    ["{kind, select, a {A {x}} other {B}}", "[{kind, select, a {À {x}} other {Ɓ}}··]"],
  ])("writes %j as %j", (text, expected) => {
    expect(pseudoMessage(text)).toBe(expected);
  });

  it("shows every English message accented, bracketed and 40 % longer, with placeholders as given", () => {
    const source = catalogues().get("en") as Catalogue;
    for (const [place, [key, message]] of Object.entries(source).entries()) {
      // A number stands in for each placeholder: it has no letter to be mistaken for an unaccented one.
      const values = Object.fromEntries([...placeholders(message).keys()].map((name) => [name, 2]));
      const inEnglish = (m as unknown as Record<string, (values: object) => string>)[messageName(key)];
      const shown = pseudo[place]?.(values) ?? "";
      expect(shown, key).toMatch(/^\[[^A-Za-z]*\]$/);
      expect(shown.length, key).toBeGreaterThanOrEqual(
        Math.ceil((inEnglish?.(values) ?? "").length * 1.4) + 2,
      );
    }
  });
});

describe("a right-to-left language's placeholders", () => {
  it.each([
    ["على بُعد {distance} · {radius}", "على بُعد \u2068{distance}\u2069 · \u2068{radius}\u2069"],
    ["حتى {when, time, short}", "حتى \u2068{when, time, short}\u2069"],
    // A count is digits, which keep their order anyway; its branches' texts are left as written.
    [
      "{count, plural, one {قيد {name}} other {# قيود}}",
      "{count, plural, one {قيد \u2068{name}\u2069} other {# قيود}}",
    ],
    ["لا '{'شيء'}'", "لا '{'شيء'}'"],
  ])("are each kept in their own order: %j", (message, isolated) => {
    expect(isolatedPlaceholders(message)).toBe(isolated);
  });
});

describe("the shown language", () => {
  it.each<[string[], string]>([
    [[], "en"],
    [["en-GB"], "en"],
    [["EN-us"], "en"],
    [["fr-FR", "en"], "en"],
    [["xx"], "en"],
    // The pseudo-language is a developer's choice, never a device's.
    [["en-XA"], "en"],
  ])("is picked from the device's languages %j as %s", (preferred, language) => {
    expect(pickLanguage(preferred)).toBe(language);
  });

  it("follows the later of two overlapping choices, once its messages are loaded", async () => {
    const first = showLanguage("en-XA");
    const second = showLanguage("en");
    await Promise.all([first, second]);
    expect(shownLanguage()).toBe("en");
    expect(m.login_heading()).toBe("Login to your Account");
    await showLanguage("en-XA");
    expect(m.login_heading()).toBe(pseudoText("login.heading"));
    await showLanguage("en");
  });
});
