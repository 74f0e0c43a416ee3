// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const lock_too_many_failures = () => t(269)?.() ?? ("Five failed unlocks in a row: you are signed out.");
