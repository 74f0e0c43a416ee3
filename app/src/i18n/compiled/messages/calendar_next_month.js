// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const calendar_next_month = () => t(209)?.() ?? ("Go to the Next Month");
