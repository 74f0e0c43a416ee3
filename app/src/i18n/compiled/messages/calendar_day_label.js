// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { select } from "@messageformat/runtime";
import { shownMessage as t } from "../../messages.ts";
export const calendar_day_label = (d) => t(212)?.(d) ?? (select(d.today, { yes: "Today, ", other: "" }) + d.day + select(d.selected, { yes: ", selected", other: "" }));
