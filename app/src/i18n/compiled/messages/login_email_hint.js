// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const login_email_hint = () => t(4)?.() ?? ("Enter your email");
