// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const status_list_no_match = (d) => t(163)?.(d) ?? ("Nothing matches “" + d.search + "”");
