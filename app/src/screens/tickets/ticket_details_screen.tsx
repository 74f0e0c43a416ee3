import type { ReactNode } from "react";
import { openScreen } from "../../framework/navigation.ts";
import * as m from "../../i18n/compiled/messages.js";
import { updateTicketRoute } from "../../routes/descriptors.ts";
import type { ScreenProps, TicketProps } from "../../routes/route_map.ts";
import { useLanguage } from "../../ui/use_language.ts";
import { Details } from "../shared/details.tsx";

/** One ticket, read-only; only an open ticket (in any letter case) offers Edit. */
export default function TicketDetailsScreen({ ticket }: ScreenProps<TicketProps>): ReactNode {
  const isOpen = ticket.status.toLowerCase() === "open";
  useLanguage();
  return (
    <Details
      title={m.details_ticket_title()}
      onEdit={isOpen ? () => openScreen(updateTicketRoute(ticket)) : null}
      topGap={0}
      heading={ticket.title}
      description={ticket.description}
      employee={ticket.employee}
      rows={[
        { label: m.details_status(), value: ticket.status },
        { label: m.details_priority(), value: ticket.priority },
        { label: m.details_created_by(), value: ticket.createdBy, valueSize: 14 },
        // The day as the server wrote it, not moved into the device's time zone.
        { label: m.details_ticket_date(), value: ticket.updatedAt.format("MMMM d, y") },
        { label: m.details_end_date(), value: ticket.endDate },
      ]}
    />
  );
}
