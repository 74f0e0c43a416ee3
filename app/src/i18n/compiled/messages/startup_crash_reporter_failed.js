// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const startup_crash_reporter_failed = () => t(261)?.() ?? ("The crash reporter could not start");
