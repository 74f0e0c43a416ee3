// The catalogues' compiler, shared by `npm run messages` (which writes its output) and the unit test that
// compares that output with the files. Each catalogue (src/i18n/catalogues/<language>.json) maps a key,
// named for what the text means, to an ICU MessageFormat text; English is the source of every key and
// placeholder, and the pseudo-language is derived from it here rather than kept as a file.

import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import MessageFormat from "@messageformat/core";
import compileModule from "@messageformat/core/lib/compile-module.js";
import { parse, type Token } from "@messageformat/parser";
import { LANGUAGES } from "../src/i18n/messages.ts";

export const SOURCE_LANGUAGE = "en";
export const PSEUDO_LANGUAGE = "en-XA";
/** The catalogues written right to left. */
const RIGHT_TO_LEFT = new Set(
  Object.entries(LANGUAGES).flatMap(([tag, language]) => (language.direction === "rtl" ? [tag] : [])),
);

const CATALOGUES = new URL("../src/i18n/catalogues/", import.meta.url);

export type Catalogue = Record<string, string>;

/** Every catalogue on disk by its language; English first. */
export function catalogues(): Map<string, Catalogue> {
  const files = readdirSync(fileURLToPath(CATALOGUES)).filter((name) => name.endsWith(".json"));
  const byLanguage = new Map<string, Catalogue>();
  const rank = (file: string) => (file === `${SOURCE_LANGUAGE}.json` ? 0 : 1);
  for (const file of files.sort((a, b) => rank(a) - rank(b) || a.localeCompare(b))) {
    byLanguage.set(
      file.slice(0, -".json".length),
      JSON.parse(readFileSync(new URL(file, CATALOGUES), "utf8")),
    );
  }
  return byLanguage;
}

type Placeholder = "number" | "date" | "text";

/**
 * A message's placeholders and what each takes: a number where it is counted or formatted as one, a date
 * where it is formatted as a date or a time (through `Intl`, in the message's language).
 */
export function placeholders(message: string): Map<string, Placeholder> {
  const found = new Map<string, Placeholder>();
  const visit = (tokens: Token[]) => {
    for (const token of tokens) {
      if (token.type === "argument") found.set(token.arg, found.get(token.arg) ?? "text");
      if (token.type === "function") {
        const kind =
          token.key === "number" ? "number" : token.key === "date" || token.key === "time" ? "date" : "text";
        found.set(token.arg, kind);
      }
      if (token.type === "plural" || token.type === "selectordinal" || token.type === "select") {
        found.set(token.arg, token.type === "select" ? (found.get(token.arg) ?? "text") : "number");
        for (const branch of token.cases) visit(branch.tokens);
      }
    }
  };
  visit(parse(message));
  return found;
}

/**
 * What is wrong with the catalogues: a key English has and another catalogue lacks (or the reverse), and a
 * message whose placeholders differ from English's (a translation that drops `{count}` would show less).
 */
export function catalogueProblems(all: ReadonlyMap<string, Catalogue>): string[] {
  const english = all.get(SOURCE_LANGUAGE);
  if (english === undefined) return [`No ${SOURCE_LANGUAGE}.json catalogue`];
  const shape = (message: string) => JSON.stringify([...placeholders(message)].sort());
  const problems: string[] = [];
  for (const [language, catalogue] of all) {
    for (const key of Object.keys(english)) {
      const message = catalogue[key];
      if (message === undefined) problems.push(`${language}: no "${key}"`);
      else if (shape(message) !== shape(english[key] as string)) {
        problems.push(
          `${language}: "${key}" has placeholders ${shape(message)}, English ${shape(english[key] as string)}`,
        );
      }
    }
    for (const key of Object.keys(catalogue)) {
      if (!Object.hasOwn(english, key)) problems.push(`${language}: "${key}" is not in English`);
    }
  }
  return problems;
}

// The pseudo-language: every letter of the English text accented, 40 % more length, and brackets, so a
// text that is cut, that overflows, or that did not come from a catalogue stands out. Placeholders and
// ICU syntax are kept as they are (a name from the server must still show unchanged).
const ACCENTED: Record<string, string> = Object.fromEntries(
  [..."abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ"].map((letter, i) => [
    letter,
    [..."àƀçðéƒĝĥîĵķĺɱñöþǫŕšţûṽŵẋýžÀƁÇÐÉƑĜĤÎĴĶĹṀÑÖÞǪŔŠŢÛṼŴẊÝŽ"][i] as string,
  ]),
);

const quote = (text: string) => text.replace(/'/g, "''").replace(/[{}#]/g, (mark) => `'${mark}'`);

/** A message written out again from its tokens, with its texts and its placeholders as `write` has them. */
function printed(
  tokens: Token[],
  write: { content: (text: string) => string; placeholder: (written: string) => string },
): string {
  return tokens
    .map((token) => {
      switch (token.type) {
        case "content":
          return write.content(token.value);
        case "octothorpe":
          return "#";
        case "argument":
          return write.placeholder(`{${token.arg}}`);
        case "function": {
          // A style or skeleton (`short`, `::yMMMd`) is kept as written: it is not shown text.
          const style = (token.param ?? [])
            .map((part) => (part.type === "content" ? part.value : ""))
            .join("");
          return write.placeholder(
            `{${token.arg}, ${token.key}${style.trim() === "" ? "" : `, ${style.trim()}`}}`,
          );
        }
        default: {
          const offset = "pluralOffset" in token && token.pluralOffset ? ` offset:${token.pluralOffset}` : "";
          const cases = token.cases.map((branch) => `${branch.key} {${printed(branch.tokens, write)}}`);
          return `{${token.arg}, ${token.type},${offset} ${cases.join(" ")}}`;
        }
      }
    })
    .join("");
}

const pseudoTokens = (tokens: Token[]) =>
  printed(tokens, {
    content: (text) => quote([...text].map((char) => ACCENTED[char] ?? char).join("")),
    placeholder: (written) => written,
  });

/**
 * A right-to-left language's message with each placeholder in Unicode's first-strong isolate: a value
 * such as "5,838 km", "± 10 m" or an English name keeps its own order inside the sentence instead of
 * being turned round with it. Done here, so no translator has to type invisible marks and English is
 * left as it is.
 */
export function isolatedPlaceholders(message: string): string {
  return printed(parse(message), { content: quote, placeholder: (written) => `\u2068${written}\u2069` });
}

/** The English message in the pseudo-language. */
export function pseudoMessage(message: string): string {
  // A placeholder counts as one letter: its value is as long in every language, and often short (a count).
  const letters = (tokens: Token[]): number =>
    tokens.reduce(
      (sum, token) =>
        sum +
        (token.type === "content"
          ? token.value.length
          : "cases" in token
            ? Math.max(...token.cases.map((branch) => letters(branch.tokens)))
            : 1),
      0,
    );
  const tokens = parse(message);
  return `[${pseudoTokens(tokens)}${"·".repeat(Math.ceil(letters(tokens) * 0.4))}]`;
}

const HEADER =
  "// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.\n";

/** The exported name of a message: its key with dots as underscores ("login.heading" is `login_heading`). */
export function messageName(key: string): string {
  if (!/^[a-z][a-z0-9_]*(\.[a-z0-9_]+)*$/.test(key)) throw new Error(`"${key}" is not a message key`);
  return key.replaceAll(".", "_");
}

const byPlace = (messages: string[]) =>
  Object.fromEntries(messages.map((text, place) => [String(place), text]));

// compileModule writes one message a line: `  key: (d) => body` with a comma after all but the last.
const ENTRY = /^ {2}(?:"[^"]*"|[\w$]+): (\((?:d)?\)) => (.*?),?$/;

function entriesOf(module: string): { imports: string[]; entries: { params: string; body: string }[] } {
  const lines = module.split("\n");
  const opening = lines.indexOf("export default {");
  if (opening < 0 || lines.at(-1) !== "}") throw new Error("compileModule wrote an unknown shape");
  const entries = lines.slice(opening + 1, -1).map((line) => {
    const found = ENTRY.exec(line);
    if (found === null) throw new Error(`compileModule wrote an unknown line: ${line}`);
    return { params: found[1] as string, body: found[2] as string };
  });
  return { imports: lines.slice(0, opening), entries };
}

/** The runtime imports a message's body uses, out of those compileModule wrote for the whole catalogue. */
function importsOf(body: string, imports: readonly string[]): string[] {
  return imports.flatMap((line) => {
    const found = /^import \{ (.*) \} from (".*");$/.exec(line);
    if (found === null) throw new Error(`compileModule wrote an unknown import: ${line}`);
    const used = (found[1] as string).split(", ").filter((name) => new RegExp(`\\b${name}\\b`).test(body));
    return used.length > 0 ? [`import { ${used.join(", ")} } from ${found[2]};`] : [];
  });
}

/**
 * English, as one module per message under messages/, each exporting one function, and messages.js
 * gathering them. A module is the smallest thing a bundler places: each message lands in the chunk of
 * the code that calls it (a form's texts in the form's chunk), and no key ships. Each asks the shown
 * language for its message by the key's place in the English catalogue, and says its own English when
 * English is shown (the other languages' tables are loaded apart).
 */
function englishModules(english: Catalogue): Map<string, string> {
  const keys = Object.keys(english);
  const names = keys.map(messageName);
  if (new Set(names).size !== names.length) throw new Error("Two keys share an exported name");
  const compiled = entriesOf(
    compileModule(new MessageFormat(SOURCE_LANGUAGE), byPlace(Object.values(english))),
  );
  const files = new Map<string, string>();
  compiled.entries.forEach(({ params, body }, index) => {
    const values = params === "()" ? "" : "d";
    const lines = [
      ...importsOf(body, compiled.imports),
      'import { shownMessage as t } from "../../messages.ts";',
      `export const ${names[index]} = ${params} => t(${index})?.(${values}) ?? (${body});`,
    ];
    files.set(`messages/${names[index]}.js`, `${HEADER}${lines.join("\n")}\n`);
  });
  const gathered = names.map((name) => `export { ${name} } from "./messages/${name}.js";`);
  files.set("messages.js", `${HEADER}${gathered.join("\n")}\n`);
  return files;
}

/** Another language: its messages in the English catalogue's order, found by place. */
function tableModule(language: string, catalogue: Catalogue, english: Catalogue): string {
  const rules = language === PSEUDO_LANGUAGE ? SOURCE_LANGUAGE : language;
  const ordered = Object.keys(english).map((key) => {
    const message = catalogue[key] as string;
    return RIGHT_TO_LEFT.has(language) ? isolatedPlaceholders(message) : message;
  });
  return (
    HEADER +
    compileModule(new MessageFormat(rules), byPlace(ordered))
      .replace("export default {", "export default [")
      .replace(/\n\}$/, "\n];\n")
      .replace(/^ {2}"\d+": /gm, "  ")
  );
}

function typesOf(english: Catalogue): string {
  const lines = Object.entries(english).map(([key, message]) => {
    const params = [...placeholders(message)].map(
      ([name, kind]) =>
        `${JSON.stringify(name)}: ${{ number: "number", date: "Date | number", text: "string | number" }[kind]}`,
    );
    return `export declare const ${messageName(key)}: (${params.length > 0 ? `values: { ${params.join("; ")} }` : ""}) => string;`;
  });
  return `${HEADER}${lines.join("\n")}\n`;
}

const tableTypes = `${HEADER}declare const table: readonly ((values?: object) => string)[];\nexport default table;\n`;

/** Every file of src/i18n/compiled/ by name, with its text. */
export function compiledMessages(): Map<string, string> {
  const all = catalogues();
  const problems = catalogueProblems(all);
  if (problems.length > 0) throw new Error(problems.join("\n"));
  const english = all.get(SOURCE_LANGUAGE) as Catalogue;
  const pseudo = Object.fromEntries(Object.entries(english).map(([key, text]) => [key, pseudoMessage(text)]));
  // Trap: the pseudo-language has no plural rules of its own; it counts as English does.
  const others = [
    ...[...all].filter(([language]) => language !== SOURCE_LANGUAGE),
    [PSEUDO_LANGUAGE, pseudo] as const,
  ];
  const files = new Map<string, string>([...englishModules(english), ["messages.d.ts", typesOf(english)]]);
  for (const [language, catalogue] of others) {
    files.set(`${language}.js`, tableModule(language, catalogue, english));
    files.set(`${language}.d.ts`, tableTypes);
  }
  return files;
}
