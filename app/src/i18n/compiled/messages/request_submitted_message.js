// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const request_submitted_message = () => t(98)?.() ?? ("Your request has been successfully Submitted. You can now track its status in the list.");
