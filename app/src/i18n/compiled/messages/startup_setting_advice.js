// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const startup_setting_advice = () => t(258)?.() ?? ("The app must be built again with that setting corrected; retrying will not help.");
