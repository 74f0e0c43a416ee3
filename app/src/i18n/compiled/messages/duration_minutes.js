// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const duration_minutes = (d) => t(87)?.(d) ?? (d.minutes + " min");
