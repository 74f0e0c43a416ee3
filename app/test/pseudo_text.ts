// A message in a given language by its key, whichever language is shown: what a test expects to see once
// that language has been chosen (reading the message functions then would race the choice).

import english from "../src/i18n/catalogues/en.json" with { type: "json" };
import pseudo from "../src/i18n/compiled/en-XA.js";

const KEYS = Object.keys(english);

type Table = readonly ((values?: object) => string)[];

export function textIn(table: Table, key: keyof typeof english, values?: object): string {
  const message = table[KEYS.indexOf(key)];
  if (message === undefined) throw new Error(`No message "${key}"`);
  return message(values);
}

export function pseudoText(key: keyof typeof english, values?: object): string {
  return textIn(pseudo, key, values);
}
