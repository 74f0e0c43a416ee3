// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const lock_gap_unsupported = () => t(281)?.() ?? ("Not offered: this browser cannot check who holds the device.");
