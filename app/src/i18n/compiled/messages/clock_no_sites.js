// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const clock_no_sites = () => t(95)?.() ?? ("No sites are assigned to you yet.");
