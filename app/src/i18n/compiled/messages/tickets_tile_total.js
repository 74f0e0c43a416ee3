// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const tickets_tile_total = () => t(142)?.() ?? ("Total Ticket");
