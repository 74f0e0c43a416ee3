// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const ticket_form_description_too_long = (d) => t(182)?.(d) ?? ("Description is too long (at most " + d.limit + " characters)");
