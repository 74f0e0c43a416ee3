// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const request_form_new_title = () => t(176)?.() ?? ("New Request");
