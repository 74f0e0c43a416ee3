// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const tickets_chart_tooltip = (d) => t(135)?.(d) ?? (d.status + " Tickets " + d.count);
