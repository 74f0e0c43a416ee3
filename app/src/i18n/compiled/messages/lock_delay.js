// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { en } from "@messageformat/runtime/lib/cardinals";
import { number, plural } from "@messageformat/runtime";
import { shownMessage as t } from "../../messages.ts";
export const lock_delay = (d) => t(279)?.(d) ?? (plural(d.minutes, 0, en, { "0": "Immediately", one: "After " + number("en", d.minutes, 0) + " minute", other: "After " + number("en", d.minutes, 0) + " minutes" }));
