// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const login_bad_credentials = () => t(10)?.() ?? ("Please check your email & password and try again");
