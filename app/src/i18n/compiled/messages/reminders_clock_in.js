// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const reminders_clock_in = () => t(253)?.() ?? ("Remind me to clock in on working days");
