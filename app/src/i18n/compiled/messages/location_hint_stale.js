// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_hint_stale = () => t(79)?.() ?? ("This fix is too old to clock in or out on. Press Retry for a fresh one.");
