// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_off_phone = () => t(66)?.() ?? ("Location is switched off on this phone. Turn it on to clock in.");
