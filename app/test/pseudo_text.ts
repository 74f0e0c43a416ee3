// A message in the pseudo-language by its key, whichever language is shown: what a test expects to see
// once the pseudo-language has been chosen (reading the message functions then would race the choice).

import english from "../src/i18n/catalogues/en.json";
import pseudo from "../src/i18n/compiled/en-XA.js";

const KEYS = Object.keys(english);

export function pseudoText(key: keyof typeof english, values?: object): string {
  const message = pseudo[KEYS.indexOf(key)];
  if (message === undefined) throw new Error(`No message "${key}"`);
  return message(values);
}
