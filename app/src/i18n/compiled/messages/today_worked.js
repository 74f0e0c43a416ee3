// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const today_worked = (d) => t(89)?.(d) ?? ("Worked today: " + d.span);
