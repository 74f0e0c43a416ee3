// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_unavailable_phone = () => t(72)?.() ?? ("This phone cannot find its position right now. Check its location settings, then come back to clock in.");
