// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const reminder_notifications_off = () => t(114)?.() ?? ("Notifications are off for this app, so its reminders cannot show");
