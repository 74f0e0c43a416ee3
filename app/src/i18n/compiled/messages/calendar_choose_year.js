// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const calendar_choose_year = () => t(211)?.() ?? ("Choose the Year");
