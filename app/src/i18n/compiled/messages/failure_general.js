// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const failure_general = () => t(92)?.() ?? ("Something went wrong, Please Try again");
