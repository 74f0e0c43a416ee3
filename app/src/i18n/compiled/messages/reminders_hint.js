// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const reminders_hint = () => t(249)?.() ?? ("Shown by this device, for you only.");
