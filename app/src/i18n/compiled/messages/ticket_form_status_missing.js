// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { select } from "@messageformat/runtime";
import { shownMessage as t } from "../../messages.ts";
export const ticket_form_status_missing = () => t(183)?.() ?? ("Please select Status");
