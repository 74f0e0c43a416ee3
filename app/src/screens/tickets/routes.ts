// Route descriptors of the tickets feature: the screens the dashboard, the lists and the forms open, and
// the delete sheet. Names are the screen class names; the screen table (`table.ts`) maps each name to its
// module, whose default export receives the props below + `route`. The success dialog after a create or
// update is the one of the requests feature (`successDialogRoute`), with the tickets' texts.

import type { RouteDescriptor } from "../../framework/navigation.ts";
import type { TicketsList } from "../../models/tickets_model.ts";
import type { DeleteSheetProps, NoProps } from "../requests/routes.ts";

const plain = (name: string): RouteDescriptor<NoProps> => ({ name, props: {} });

export const addTicketsRoute = () => plain("AddTicketsScreen");
export const totalTicketsRoute = () => plain("TotalTickets");
export const openTicketsRoute = () => plain("OpenTickets");
export const holdTicketsRoute = () => plain("HoldTickets");
export const closeTicketsRoute = () => plain("CloseTickets");

/** Props of `TicketDetailsScreen` and `UpdateTicket`: the ticket as the list held it. */
export interface TicketProps {
  ticket: TicketsList;
}

export const ticketDetailsRoute = (ticket: TicketsList): RouteDescriptor<TicketProps> => ({
  name: "TicketDetailsScreen",
  props: { ticket },
});

export const updateTicketRoute = (ticket: TicketsList): RouteDescriptor<TicketProps> => ({
  name: "UpdateTicket",
  props: { ticket },
});

/**
 * The delete confirmation over the update form, shown with `showActionSheet`. Its "Delete" action calls
 * `TicketsController.deleteTicketRequest(id)` and leaves the sheet open: on success the controller goes
 * back three steps (sheet, update form, details). "Cancel" pops the sheet.
 */
export const deleteTicketSheetRoute = (id: number): RouteDescriptor<DeleteSheetProps> => ({
  name: "DeleteTicketSheet",
  props: { id },
});
