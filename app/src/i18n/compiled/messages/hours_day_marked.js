// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const hours_day_marked = (d) => t(233)?.(d) ?? (d.day + ", " + d.mark);
