// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const ticket_submitted_headline = () => t(101)?.() ?? ("Ticket Submitted Successfully");
