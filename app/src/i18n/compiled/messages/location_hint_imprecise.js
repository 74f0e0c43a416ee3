// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_hint_imprecise = () => t(80)?.() ?? ("This fix is less precise than the site's radius, so it cannot clock you in or out. Move to open sky, then press Retry.");
