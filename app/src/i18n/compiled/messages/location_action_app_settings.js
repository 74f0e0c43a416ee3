// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_action_app_settings = () => t(64)?.() ?? ("Open app settings");
