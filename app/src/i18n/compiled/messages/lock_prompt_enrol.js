// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const lock_prompt_enrol = () => t(273)?.() ?? ("Confirm it is you to turn this on");
