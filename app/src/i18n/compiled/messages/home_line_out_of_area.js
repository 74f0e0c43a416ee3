// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const home_line_out_of_area = () => t(50)?.() ?? ("You are out of area");
