// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const home_line_clocked_in = () => t(49)?.() ?? ("You are clocked-in");
