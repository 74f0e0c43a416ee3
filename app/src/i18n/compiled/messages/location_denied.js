// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_denied = () => t(68)?.() ?? ("This app may not use your location yet. Allow it to clock in.");
