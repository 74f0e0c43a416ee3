// The dashboards' empty and no-connection texts. The tabs screen needs them too, for a dashboard whose
// code could not be loaded, without loading that code.
export const NO_REQUESTS_TEXT = "No Requests Found";
export const NO_TICKETS_TEXT = "No Tickets Found";
