import type { ReactNode } from "react";
import { openScreen } from "../../framework/navigation.ts";
import { updateRequestRoute } from "../../routes/descriptors.ts";
import type { RequestProps, ScreenProps } from "../../routes/route_map.ts";
import { useMessages } from "../../ui/use_messages.ts";
import { Details } from "../shared/details.tsx";

/** One request, read-only; only a pending request (in any letter case) offers Edit. */
export default function RequestDetailsScreen({ request }: ScreenProps<RequestProps>): ReactNode {
  const isPending = request.status.toLowerCase() === "pending";
  const m = useMessages();
  return (
    <Details
      title={m["details.request_title"]()}
      onEdit={isPending ? () => openScreen(updateRequestRoute(request)) : null}
      topGap={2}
      heading={request.title}
      description={request.description}
      employee={request.employee}
      rows={[
        { label: m["details.status"](), value: request.status },
        // The day as the server wrote it, not moved into the device's time zone.
        { label: m["details.request_date"](), value: request.updatedAt.format("MMMM d, y") },
      ]}
    />
  );
}
