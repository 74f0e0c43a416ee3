// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const hours_export_failed = () => t(107)?.() ?? ("The export could not be made, please try again");
