// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const home_line_clocked_out = () => t(48)?.() ?? ("You are clocked-out");
