// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { select } from "@messageformat/runtime";
import { shownMessage as t } from "../../messages.ts";
export const ticket_form_end_date_missing = () => t(185)?.() ?? ("Please select ticket end date");
