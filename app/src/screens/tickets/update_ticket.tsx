import type { ReactNode } from "react";
import type { ScreenProps, TicketProps } from "../../routes/route_map.ts";
import { TicketForm } from "./ticket_form.tsx";

export default function UpdateTicket({ ticket }: ScreenProps<TicketProps>): ReactNode {
  return <TicketForm ticket={ticket} />;
}
