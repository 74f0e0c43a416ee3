// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { select } from "@messageformat/runtime";
import { shownMessage as t } from "../../messages.ts";
export const ticket_form_expiry_date_missing = () => t(184)?.() ?? ("Please select ticket expiry date");
