// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const home_close_reminder = () => t(43)?.() ?? ("Close reminder");
