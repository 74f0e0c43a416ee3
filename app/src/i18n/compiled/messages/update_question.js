// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const update_question = () => t(24)?.() ?? ("A new version is available, would you like to update it now?");
