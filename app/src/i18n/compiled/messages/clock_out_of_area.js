// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const clock_out_of_area = () => t(96)?.() ?? ("You are not allowed to Clock-In Or Clock-Out, out of area.");
