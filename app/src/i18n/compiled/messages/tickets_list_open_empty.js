// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const tickets_list_open_empty = () => t(157)?.() ?? ("No Open Tickets yet");
