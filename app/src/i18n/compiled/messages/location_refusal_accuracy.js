// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_refusal_accuracy = (d) => t(83)?.(d) ?? ("Your fix: ± " + d.accuracy + ", " + d.age);
