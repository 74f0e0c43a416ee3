// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_action_location_settings = () => t(63)?.() ?? ("Open location settings");
