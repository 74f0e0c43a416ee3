// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const failure_offline = () => t(91)?.() ?? ("Please check your internet connection & try again");
