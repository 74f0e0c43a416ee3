// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const date_picker_invalid_format = () => t(219)?.() ?? ("Invalid format.");
