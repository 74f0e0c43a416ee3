// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const tabs_requests_empty = () => t(122)?.() ?? ("No Requests Found");
