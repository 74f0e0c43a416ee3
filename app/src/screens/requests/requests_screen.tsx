// The Requests tab: the dashboard design with the requests' slices, legend and tiles.

import type { ReactNode } from "react";
import { RequestController } from "../../controllers/request_controller.ts";
import { openScreen } from "../../framework/navigation.ts";
import {
  addRequestRoute,
  approvedRequestsRoute,
  pendingRequestsRoute,
  rejectedRequestsRoute,
  totalRequestsRoute,
} from "../../routes/descriptors.ts";
import { palette } from "../../utils/const.ts";
import { Dashboard, type DashboardContent, type DashboardDesign } from "../shared/dashboard.tsx";
import { useRegistered } from "../shared/use_controller.ts";

const design: DashboardDesign = {
  title: "Requests",
  heading: "Requests By Status",
  barColor: () => 0xffc0a145,
  noun: "Requests",
  emptyTooltip: "No Requests Found",
  tileIcon: `${import.meta.env.BASE_URL}assets/request.png`,
  addLabel: "New request",
  tab: "Requests",
};

function content(controller: RequestController): DashboardContent {
  // Present after every successful fetch; zeros stand in should the overview ever show before one.
  const { total = 0, pending = 0, approved = 0, rejected = 0 } = controller.requestCount ?? {};
  const statuses = [
    { name: "Pending", color: palette.pending, count: pending },
    { name: "Approved", color: palette.approved, count: approved },
    { name: "Rejected", color: palette.rejected, count: rejected },
  ];
  return {
    total,
    slices: statuses,
    legend: statuses,
    tiles: [
      {
        caption: "Total",
        color: palette.total,
        count: String(total),
        open: () => openScreen(totalRequestsRoute()),
      },
      {
        caption: "Pending",
        color: palette.pending,
        count: String(pending),
        open: () => openScreen(pendingRequestsRoute()),
      },
      {
        caption: "Approved",
        color: palette.approved,
        count: String(approved),
        open: () => openScreen(approvedRequestsRoute()),
      },
      {
        caption: "Rejected",
        color: palette.rejected,
        count: String(rejected),
        open: () => openScreen(rejectedRequestsRoute()),
      },
    ],
  };
}

export default function RequestsScreen(): ReactNode {
  const controller = useRegistered(() => new RequestController());
  return (
    <Dashboard
      design={design}
      isLoading={controller.isLoading}
      isError={controller.isError}
      copyShown={controller.copy.shown}
      list={controller.requestList}
      content={() => content(controller)}
      onRefresh={() => void controller.fetchRequestsData()}
      onAdd={() => {
        controller.clearForm();
        openScreen(addRequestRoute());
      }}
    />
  );
}
