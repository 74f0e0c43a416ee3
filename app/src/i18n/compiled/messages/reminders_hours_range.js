// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const reminders_hours_range = (d) => t(252)?.(d) ?? ("Choose from " + d.fewest + " to " + d.most + " hours.");
