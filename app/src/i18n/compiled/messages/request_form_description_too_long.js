// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const request_form_description_too_long = (d) => t(168)?.(d) ?? ("Please, shorten the description to " + d.limit + " characters");
