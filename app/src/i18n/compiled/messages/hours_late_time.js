// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const hours_late_time = (d) => t(230)?.(d) ?? (" · " + d.time);
