// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const reminder_clock_out_body = (d) => t(110)?.(d) ?? ("You are clocked in since " + d.since + ". Don't forget to clock out.");
