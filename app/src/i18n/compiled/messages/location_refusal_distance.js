// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_refusal_distance = (d) => t(82)?.(d) ?? (d.distance + " away · site radius " + d.radius);
