// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
import type { Messages } from "./en.js";
declare const messages: Messages;
export default messages;
