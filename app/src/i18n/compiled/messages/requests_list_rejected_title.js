// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const requests_list_rejected_title = () => t(152)?.() ?? ("Reject Requests");
