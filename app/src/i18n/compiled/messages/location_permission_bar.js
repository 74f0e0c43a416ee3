// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const location_permission_bar = () => t(84)?.() ?? ("Alert! Location permission denied. Click here to open setting");
