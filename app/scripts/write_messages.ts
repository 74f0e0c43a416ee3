// Compiles the message catalogues (src/i18n/catalogues/<language>.json, ICU MessageFormat) into plain
// functions under src/i18n/compiled/ (`npm run messages`), so no parser ships; and writes the
// pseudo-language from English. A unit test fails when the compiled files and the catalogues disagree,
// or when a catalogue misses a key or changes a message's placeholders.

import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { compiledMessages } from "./messages_compiler.ts";

const files = compiledMessages();
const COMPILED = fileURLToPath(new URL("../src/i18n/compiled/", import.meta.url));
// Written anew: a message taken out of the catalogue leaves no module behind.
rmSync(COMPILED, { recursive: true, force: true });
for (const [file, text] of files) {
  const path = `${COMPILED}${file}`;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}
