// Written by `npm run messages` from src/i18n/catalogues/: edit the catalogue, not this file.
declare const table: readonly ((values?: object) => string)[];
export default table;
