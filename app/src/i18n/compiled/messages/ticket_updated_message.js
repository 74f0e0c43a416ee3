// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const ticket_updated_message = () => t(104)?.() ?? ("Your ticket has been successfully updated. You can now track its status in the list.");
