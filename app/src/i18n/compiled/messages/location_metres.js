// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_metres = (d) => t(75)?.(d) ?? (d.distance + " m");
