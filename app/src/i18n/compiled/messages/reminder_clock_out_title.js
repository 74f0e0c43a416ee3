// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const reminder_clock_out_title = () => t(109)?.() ?? ("Clock-Out reminder");
