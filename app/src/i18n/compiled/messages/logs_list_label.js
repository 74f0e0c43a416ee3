// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const logs_list_label = () => t(241)?.() ?? ("Check-in log");
