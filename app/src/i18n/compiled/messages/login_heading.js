// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const login_heading = () => t(2)?.() ?? ("Login to your Account");
