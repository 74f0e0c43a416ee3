// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const ticket_form_title_too_long = (d) => t(179)?.(d) ?? ("Title is too long (at most " + d.limit + " characters)");
