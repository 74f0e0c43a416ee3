// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_fix_age_minutes = (d) => t(78)?.(d) ?? (d.minutes + " min old");
