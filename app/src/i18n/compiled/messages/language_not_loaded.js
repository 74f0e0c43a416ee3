// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const language_not_loaded = () => t(14)?.() ?? ("This language could not be loaded. Check the connection, then try again.");
