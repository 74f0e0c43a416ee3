// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const reminder_clock_in_title = () => t(111)?.() ?? ("Clock-In reminder");
