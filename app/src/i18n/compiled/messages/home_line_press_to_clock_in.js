// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const home_line_press_to_clock_in = () => t(47)?.() ?? ("Press above button for clocking-in");
