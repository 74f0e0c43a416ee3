// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const startup_storage_advice = () => t(260)?.() ?? ("The app keeps your sign-in in this device's storage. If site data is blocked, allow it, then retry.");
