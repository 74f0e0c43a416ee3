// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_off_browser = () => t(67)?.() ?? ("Location is switched off on this device. Turn it on, then press Retry.");
