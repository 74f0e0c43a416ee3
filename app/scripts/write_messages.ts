// Compiles the message catalogues (src/i18n/catalogues/<language>.json, ICU MessageFormat) into one
// module of plain functions per language under src/i18n/compiled/ (`npm run messages`), so no parser
// ships; and writes the pseudo-language from English. A unit test fails when the compiled files and the
// catalogues disagree, or when a catalogue misses a key or changes a message's placeholders.

import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { compiledMessages } from "./messages_compiler.ts";

for (const [file, text] of compiledMessages()) {
  writeFileSync(fileURLToPath(new URL(`../src/i18n/compiled/${file}`, import.meta.url)), text);
}
