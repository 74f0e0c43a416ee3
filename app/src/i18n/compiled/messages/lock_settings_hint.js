// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const lock_settings_hint = () => t(276)?.() ?? ("Checked by this device only: nothing of your fingerprint, face or passkey leaves it.");
