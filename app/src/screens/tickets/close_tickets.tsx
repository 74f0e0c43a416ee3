import type { ReactNode } from "react";
import { TicketStatusList } from "./ticket_lists.tsx";

export default function CloseTickets(): ReactNode {
  return <TicketStatusList member="close" />;
}
