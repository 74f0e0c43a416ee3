// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const home_logo_loading = () => t(37)?.() ?? ("Loading logo");
