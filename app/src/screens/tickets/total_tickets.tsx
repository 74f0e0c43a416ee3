import type { ReactNode } from "react";
import { TicketStatusList } from "./ticket_lists.tsx";

export default function TotalTickets(): ReactNode {
  return <TicketStatusList member="total" />;
}
