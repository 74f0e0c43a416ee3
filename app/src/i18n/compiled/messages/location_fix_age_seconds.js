// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_fix_age_seconds = (d) => t(77)?.(d) ?? (d.seconds + " s old");
