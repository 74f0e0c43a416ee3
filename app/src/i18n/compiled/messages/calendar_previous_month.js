// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const calendar_previous_month = () => t(208)?.() ?? ("Go to the Previous Month");
