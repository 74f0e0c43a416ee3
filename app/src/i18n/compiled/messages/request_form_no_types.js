// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const request_form_no_types = () => t(169)?.() ?? ("No requests types found, Try reloading");
