// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const lock_gap_not_secured = () => t(283)?.() ?? ("Not offered: set a screen lock (PIN, pattern or password) on this phone first.");
