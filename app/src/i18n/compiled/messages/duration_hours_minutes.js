// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const duration_hours_minutes = (d) => t(88)?.(d) ?? (d.hours + " h " + d.minutes + " min");
