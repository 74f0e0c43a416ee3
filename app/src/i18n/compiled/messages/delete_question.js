// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { select } from "@messageformat/runtime";
import { shownMessage as t } from "../../messages.ts";
export const delete_question = (d) => t(31)?.(d) ?? (select(d.item, { request: "Are You Sure, You Want To Delete Request?", other: "Are You Sure, You Want To Delete Ticket?" }));
