// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { en } from "@messageformat/runtime/lib/cardinals";
import { number, plural } from "@messageformat/runtime";
import { shownMessage as t } from "../../messages.ts";
export const lock_not_verified = (d) => t(268)?.(d) ?? (plural(d.left, 0, en, { one: "Not unlocked. " + number("en", d.left, 0) + " more failed try signs you out.", other: "Not unlocked. " + number("en", d.left, 0) + " more failed tries sign you out." }));
