// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const lock_sign_in_again = () => t(267)?.() ?? ("Sign in again");
