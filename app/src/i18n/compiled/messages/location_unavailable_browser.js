// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_unavailable_browser = () => t(73)?.() ?? ("This device cannot find its position right now. Check that its location service is on, then press Retry.");
