// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_approximate = () => t(71)?.() ?? ("Only your approximate location is shared. Turn on precise location for this app.");
