import type { ReactNode } from "react";
import { openScreen } from "../../framework/navigation.ts";
import * as m from "../../i18n/compiled/messages.js";
import { updateRequestRoute } from "../../routes/descriptors.ts";
import type { RequestProps, ScreenProps } from "../../routes/route_map.ts";
import { useLanguage } from "../../ui/use_language.ts";
import { Details } from "../shared/details.tsx";

/** One request, read-only; only a pending request (in any letter case) offers Edit. */
export default function RequestDetailsScreen({ request }: ScreenProps<RequestProps>): ReactNode {
  const isPending = request.status.toLowerCase() === "pending";
  useLanguage();
  return (
    <Details
      title={m.details_request_title()}
      onEdit={isPending ? () => openScreen(updateRequestRoute(request)) : null}
      topGap={2}
      heading={request.title}
      description={request.description}
      employee={request.employee}
      rows={[
        { label: m.details_status(), value: request.status },
        // The day as the server wrote it, not moved into the device's time zone.
        { label: m.details_request_date(), value: request.updatedAt.format("MMMM d, y") },
      ]}
    />
  );
}
