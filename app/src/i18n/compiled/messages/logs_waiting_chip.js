// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const logs_waiting_chip = () => t(247)?.() ?? ("Waiting to send");
