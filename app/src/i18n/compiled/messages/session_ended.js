// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const session_ended = () => t(105)?.() ?? ("Your session has ended. Please sign in again.");
