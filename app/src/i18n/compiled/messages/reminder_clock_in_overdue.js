// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const reminder_clock_in_overdue = (d) => t(113)?.(d) ?? ("It is past " + d.time + ". Don't forget to clock in.");
