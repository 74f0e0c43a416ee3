// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import { shownMessage as t } from "../../messages.ts";
export const lock_gap_no_authenticator = () => t(282)?.() ?? ("Not offered: this device has no fingerprint, face or screen lock to check you with.");
