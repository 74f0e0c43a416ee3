// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const hours_correction_description = (d) => t(108)?.(d) ?? ("Missed clock-out on " + d.date + ". Clocked in at " + d.clockIn + ". Clocked out at: ");
