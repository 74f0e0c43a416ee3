// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const lock_setting_delay = () => t(278)?.() ?? ("Lock after the app is left");
