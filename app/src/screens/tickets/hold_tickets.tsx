import type { ReactNode } from "react";
import { TicketStatusList } from "./ticket_lists.tsx";

export default function HoldTickets(): ReactNode {
  return <TicketStatusList member="hold" />;
}
