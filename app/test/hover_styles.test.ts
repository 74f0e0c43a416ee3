// Every :hover style of the app sits inside `@media (hover: hover)`. A touch screen has no pointer that
// hovers, yet keeps :hover on whatever was tapped last until the next tap lands elsewhere: a bare :hover
// rule leaves its look stuck on a tapped control (the home screen's address kept a grey pill).

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const sourceDir = fileURLToPath(new URL("../src", import.meta.url));

const isHoverMedia = (prelude: string) =>
  /^@media\b/.test(prelude) &&
  !/^@media\s+not\b/.test(prelude) &&
  /\(\s*hover\s*:\s*hover\s*\)/.test(prelude);

/** The selectors of a style sheet that name :hover outside every `@media (hover: hover)` block. */
function bareHoverSelectors(css: string): string[] {
  // Comments and quoted texts cannot open or close a block, nor hold a selector.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "").replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
  const within: string[] = [];
  const found: string[] = [];
  let start = 0;
  for (let at = 0; at < text.length; at++) {
    const char = text[at];
    if (char === "{") {
      const prelude = text.slice(start, at).trim();
      // An at-rule's prelude names media features ("(hover:hover)"), not selectors.
      const isSelector = !prelude.startsWith("@");
      if (isSelector && /:hover\b/.test(prelude) && !within.some(isHoverMedia)) {
        found.push(prelude.replace(/\s+/g, " "));
      }
      within.push(prelude);
    } else if (char === "}") {
      within.pop();
    }
    if (char === "{" || char === "}" || char === ";") start = at + 1;
  }
  return found;
}

describe("the check itself", () => {
  it.each([
    ["a bare rule", ".a:hover { color: red }", [".a:hover"]],
    [
      "a rule shared with :focus-visible",
      ".a:hover,\n.a:focus-visible { color: red }",
      [".a:hover, .a:focus-visible"],
    ],
    ["a nested rule", ".a { color: red; &:hover { color: blue } }", ["&:hover"]],
    ["a rule under another condition", "@media (min-width: 600px) { .a:hover { color: red } }", [".a:hover"]],
    [
      "a rule for screens that do not hover",
      "@media not (hover: hover) { .a:hover { color: red } }",
      [".a:hover"],
    ],
    [
      "any hovering pointer, which a phone with a mouse paired has",
      "@media (any-hover: hover) { .a:hover {} }",
      [".a:hover"],
    ],
    ["a rule where a pointer hovers", "@media (hover: hover) { .a:hover { color: red } }", []],
    ["with a further condition", "@media (hover:hover) and (pointer: fine) { .a:hover {} }", []],
    ["nested deeper", "@media (hover: hover) { @supports (color: red) { .a { &:hover {} } } }", []],
    ["a comment and a quoted text", '/* .a:hover { } */ .b::after { content: ".a:hover {" }', []],
  ])("%s", (_case, css, expected) => {
    expect(bareHoverSelectors(css)).toEqual(expected);
  });
});

describe("the app's style sheets", () => {
  it("hover only where a pointer hovers", () => {
    const sheets = readdirSync(sourceDir, { recursive: true, encoding: "utf8" }).filter((file) =>
      file.endsWith(".css"),
    );
    expect(sheets.length).toBeGreaterThan(0);
    const bare = sheets.flatMap((file) =>
      bareHoverSelectors(readFileSync(join(sourceDir, file), "utf8")).map(
        (selector) => `${file}: ${selector}`,
      ),
    );
    expect(bare).toEqual([]);
  });
});
