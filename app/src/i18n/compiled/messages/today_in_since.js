// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const today_in_since = (d) => t(90)?.(d) ?? ("In since " + d.since + " · " + d.span);
