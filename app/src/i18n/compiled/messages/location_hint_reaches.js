// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_hint_reaches = () => t(81)?.() ?? ("You may be inside: a better fix may help. Move to open sky and turn on precise location.");
