// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const ticket_form_end_date_label = (d) => t(191)?.(d) ?? ("End date: " + d.date);
