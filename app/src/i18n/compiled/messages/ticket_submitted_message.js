// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const ticket_submitted_message = () => t(102)?.() ?? ("Your ticket has been successfully Submitted. You can now track its status in the list.");
