// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const lock_press_not_confirmed = () => t(274)?.() ?? ("Not confirmed: nothing was sent.");
