// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const failure_tickets_load = () => t(93)?.() ?? ("Somthing went wrong, Please Try again");
