// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const copy_as_of_day_time = (d) => t(86)?.(d) ?? ("as of " + d.day + ", " + d.time);
