import { describe, expect, it } from "vitest";
import { messagesImportedOneByOne } from "../vite/messages_plugin.ts";

describe("the build's rewrite of message imports", () => {
  it.each<[string, string, string | null]>([
    [
      "each message named, once, from its own module",
      'import * as m from "../i18n/compiled/messages.js";\nconst a = [m.login_heading(), m.b_c({ n: 1 }), m.login_heading()];\n',
      'import { b_c as m$b_c } from "../i18n/compiled/messages/b_c.js";\nimport { login_heading as m$login_heading } from "../i18n/compiled/messages/login_heading.js";\nconst a = [m$login_heading(), m$b_c({ n: 1 }), m$login_heading()];\n',
    ],
    [
      "what comes before the import left as it is, and other objects' members too",
      '// Shows m.a as …\nimport * as m from "../../i18n/compiled/messages.js";\nconst x = item.m.a + m.a();\n',
      '// Shows m.a as …\nimport { a as m$a } from "../../i18n/compiled/messages/a.js";\nconst x = item.m.a + m$a();\n',
    ],
    ["a file without the messages", 'import * as m from "./maths.ts";\nconst x = m.a();\n', null],
  ])("%s", (_, source, rewritten) => {
    expect(messagesImportedOneByOne(source)).toBe(rewritten);
  });
});
