import type { ReactNode } from "react";
import { openScreen } from "../../framework/navigation.ts";
import { updateTicketRoute } from "../../routes/descriptors.ts";
import type { ScreenProps, TicketProps } from "../../routes/route_map.ts";
import { Details } from "../shared/details.tsx";

/** One ticket, read-only; only an open ticket (in any letter case) offers Edit. */
export default function TicketDetailsScreen({ ticket }: ScreenProps<TicketProps>): ReactNode {
  const isOpen = ticket.status.toLowerCase() === "open";
  return (
    <Details
      title="Ticket Details"
      onEdit={isOpen ? () => openScreen(updateTicketRoute(ticket)) : null}
      topGap={0}
      heading={ticket.title}
      description={ticket.description}
      employee={ticket.employee}
      rows={[
        { label: "STATUS", value: ticket.status },
        { label: "PRIORITY", value: ticket.priority },
        { label: "CREATED BY", value: ticket.createdBy, valueSize: 14 },
        // The day as the server wrote it, not moved into the device's time zone.
        { label: "TICKET DATE", value: ticket.updatedAt.format("MMMM d, y") },
        { label: "END DATE", value: ticket.endDate },
      ]}
    />
  );
}
