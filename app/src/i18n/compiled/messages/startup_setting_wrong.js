// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const startup_setting_wrong = () => t(257)?.() ?? ("A setting of this build is wrong");
