// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const lock_not_set_up = () => t(285)?.() ?? ("Not changed: your device did not confirm it is you.");
