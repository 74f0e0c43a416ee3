// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_no_fix = () => t(74)?.() ?? ("No location fix came in time. Move to open sky or near a window, then press Retry.");
