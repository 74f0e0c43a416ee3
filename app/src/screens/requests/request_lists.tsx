// The four request status lists: one design (shared/status_list.tsx) and this table of what differs.

import type { ReactNode } from "react";
import { RequestController } from "../../controllers/request_controller.ts";
import { openScreen } from "../../framework/navigation.ts";
import type { ObservableList } from "../../framework/observable.ts";
import * as m from "../../i18n/compiled/messages.js";
import type { RequestList } from "../../models/request_model.ts";
import { requestDetailsRoute } from "../../routes/descriptors.ts";
import { kprimary, palette } from "../../utils/const.ts";
import { type CardFacts, StatusList, type StatusListDesign, tenPercent } from "../shared/status_list.tsx";
import { useRegistered } from "../shared/use_controller.ts";

const pad2 = (n: number) => String(n).padStart(2, "0");

function facts(request: RequestList): CardFacts {
  // The day as the server wrote it, never moved into the device's time zone.
  const { year, month, day } = request.createdAt.yearMonthDay();
  return {
    id: request.id,
    code: String(request.id),
    date: `${year}-${pad2(month)}-${pad2(day)}`,
    status: request.status,
    title: request.title,
    description: request.description,
    employee: request.employee,
    createdBy: request.createdBy,
  };
}

/** A request's status colour, tested lower-cased in the order pending, rejected, approved; null for others. */
function statusColor(request: RequestList): number | null {
  switch (request.status.toLowerCase()) {
    case "pending":
      return palette.pending;
    case "rejected":
      return palette.rejected;
    case "approved":
      return palette.approved;
    default:
      return null;
  }
}

/** The badge of a pending request in the total list while searching. */
const PENDING_BADGE = 0xffdd8b19;

type Member = "total" | "pending" | "approved" | "rejected";

function fixed(color: number) {
  return { headerColor: () => color, bandColor: () => tenPercent(color) };
}

const common = {
  facts,
  isSearchOutlined: false,
  open: (request: RequestList) => openScreen(requestDetailsRoute(request)),
} as const;

const designs: Record<Member, StatusListDesign<RequestList>> = {
  total: {
    ...common,
    title: m.requests_list_total_title,
    emptyText: m.requests_list_total_empty,
    headerColor: (request) => statusColor(request) ?? kprimary,
    // Trap: an unknown status gets the brand colour at full strength, not at 10 %.
    bandColor: (request) => {
      const color = statusColor(request);
      return color === null ? kprimary : tenPercent(color);
    },
    nameWhileSearching: "session",
    statusBox: {
      matches: (status) => status.toLowerCase() === "pending",
      widthPercent: 18,
      color: PENDING_BADGE,
    },
  },
  pending: {
    ...common,
    ...fixed(palette.pending),
    title: m.requests_list_pending_title,
    emptyText: m.requests_list_pending_empty,
    nameWhileSearching: "employee",
  },
  approved: {
    ...common,
    ...fixed(palette.approved),
    title: m.requests_list_approved_title,
    emptyText: m.requests_list_approved_empty,
    nameWhileSearching: "session",
  },
  rejected: {
    ...common,
    ...fixed(palette.rejected),
    title: m.requests_list_rejected_title,
    emptyText: m.requests_list_rejected_empty,
    nameWhileSearching: "employee",
  },
};

const sources: Record<Member, (controller: RequestController) => ObservableList<RequestList>> = {
  total: (c) => c.requestList,
  pending: (c) => c.pendingList,
  approved: (c) => c.approvedList,
  rejected: (c) => c.rejectedList,
};

export function RequestStatusList({ member }: { member: Member }): ReactNode {
  const controller = useRegistered(() => new RequestController());
  return (
    <StatusList
      design={designs[member]}
      isLoading={controller.isLoading}
      list={sources[member](controller)}
      copyShown={controller.copy.shown}
      onRefresh={() => void controller.fetchRequestsData()}
    />
  );
}
