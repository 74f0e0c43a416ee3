import type { ReactNode } from "react";
import { TicketForm } from "./ticket_form.tsx";

export default function AddTicketsScreen(): ReactNode {
  return <TicketForm />;
}
