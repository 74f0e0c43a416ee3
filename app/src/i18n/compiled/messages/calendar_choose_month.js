// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const calendar_choose_month = () => t(210)?.() ?? ("Choose the Month");
