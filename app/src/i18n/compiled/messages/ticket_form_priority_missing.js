// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { select } from "@messageformat/runtime";
import { shownMessage as t } from "../../messages.ts";
export const ticket_form_priority_missing = () => t(180)?.() ?? ("Please select priority");
