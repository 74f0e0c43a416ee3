// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const product_name_second_line = () => t(1)?.() ?? ("Management System");
