// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const ticket_form_priority_label = () => t(193)?.() ?? ("Priority");
