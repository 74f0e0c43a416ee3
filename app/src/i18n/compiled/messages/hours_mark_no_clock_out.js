// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const hours_mark_no_clock_out = () => t(224)?.() ?? ("no clock-out");
