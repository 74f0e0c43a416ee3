// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { en } from "@messageformat/runtime/lib/cardinals";
import { plural } from "@messageformat/runtime";
import { shownMessage as t } from "../../messages.ts";
export const logout_unsent = (d) => t(28)?.(d) ?? (plural(d.count, 0, en, { one: d.count + " check-in log entry is not sent yet and would be lost by signing out.", other: d.count + " check-in log entries are not sent yet and would be lost by signing out." }));
