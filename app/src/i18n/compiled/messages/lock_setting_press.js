// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const lock_setting_press = () => t(280)?.() ?? ("Confirm each Clock-In and Clock-Out");
