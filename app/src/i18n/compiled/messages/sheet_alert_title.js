// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const sheet_alert_title = () => t(21)?.() ?? ("Alert!");
