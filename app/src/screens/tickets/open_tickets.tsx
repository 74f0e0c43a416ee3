import type { ReactNode } from "react";
import { TicketStatusList } from "./ticket_lists.tsx";

export default function OpenTickets(): ReactNode {
  return <TicketStatusList member="open" />;
}
