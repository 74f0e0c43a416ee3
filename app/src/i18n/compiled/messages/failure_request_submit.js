// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const failure_request_submit = () => t(94)?.() ?? ("Something went wrong, please try again in a bit");
