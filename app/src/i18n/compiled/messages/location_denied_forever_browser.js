// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_denied_forever_browser = () => t(70)?.() ?? ("Location is blocked for this site. Allow it in the browser's site settings (the icon beside the address), then press Retry.");
