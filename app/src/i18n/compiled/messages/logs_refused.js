// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const logs_refused = () => t(106)?.() ?? ("The server did not accept the check-in log entry.");
