import type { ReactNode } from "react";
import type { ScreenProps } from "../screen_types.ts";
import type { TicketProps } from "./routes.ts";
import { TicketForm } from "./ticket_form.tsx";

export default function UpdateTicket({ ticket }: ScreenProps<TicketProps>): ReactNode {
  return <TicketForm ticket={ticket} />;
}
