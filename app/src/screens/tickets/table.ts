// Route name -> module of the tickets screens and popups; each module's default export is the component.

import type { ScreenLoaders } from "../screen_types.ts";

export const screens = {
  TotalTickets: () => import("./total_tickets.tsx"),
  OpenTickets: () => import("./open_tickets.tsx"),
  HoldTickets: () => import("./hold_tickets.tsx"),
  CloseTickets: () => import("./close_tickets.tsx"),
  AddTicketsScreen: () => import("./add_tickets_screen.tsx"),
  TicketDetailsScreen: () => import("./ticket_details_screen.tsx"),
  UpdateTicket: () => import("./update_ticket.tsx"),
  DeleteTicketSheet: () => import("./delete_ticket_sheet.tsx"),
} satisfies Partial<ScreenLoaders>;
