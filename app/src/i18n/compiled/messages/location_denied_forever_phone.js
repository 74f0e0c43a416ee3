// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_denied_forever_phone = () => t(69)?.() ?? ("Location is not allowed for this app. Allow it in the app settings.");
