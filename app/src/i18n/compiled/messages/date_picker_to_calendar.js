// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const date_picker_to_calendar = () => t(215)?.() ?? ("Switch to calendar");
