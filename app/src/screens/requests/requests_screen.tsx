// The Requests tab: the dashboard design with the requests' slices, legend and tiles.

import type { ReactNode } from "react";
import { RequestController } from "../../controllers/request_controller.ts";
import { openScreen } from "../../framework/navigation.ts";
import * as m from "../../i18n/compiled/messages.js";
import {
  addRequestRoute,
  approvedRequestsRoute,
  pendingRequestsRoute,
  rejectedRequestsRoute,
  totalRequestsRoute,
} from "../../routes/descriptors.ts";
import { useLanguage } from "../../ui/use_language.ts";
import { palette } from "../../utils/const.ts";
import { Dashboard, type DashboardContent, type DashboardDesign } from "../shared/dashboard.tsx";
import { useRegistered } from "../shared/use_controller.ts";

/** Read at each draw, in the language shown. */
const design = (): DashboardDesign => ({
  title: m.requests_title(),
  heading: m.requests_chart_heading(),
  barColor: () => 0xffc0a145,
  sliceTooltip: (status, count) => m.requests_chart_tooltip({ status, count }),
  emptyTooltip: m.requests_chart_empty(),
  tileIcon: `${import.meta.env.BASE_URL}assets/request.png`,
  addLabel: m.requests_add(),
  tab: "Requests",
});

function content(controller: RequestController): DashboardContent {
  // Present after every successful fetch; zeros stand in should the overview ever show before one.
  const { total = 0, pending = 0, approved = 0, rejected = 0 } = controller.requestCount ?? {};
  const statuses = [
    { name: m.requests_status_pending(), color: palette.pending, count: pending },
    { name: m.requests_status_approved(), color: palette.approved, count: approved },
    { name: m.requests_status_rejected(), color: palette.rejected, count: rejected },
  ];
  return {
    total,
    slices: statuses,
    legend: statuses,
    tiles: [
      {
        caption: m.requests_tile_total(),
        color: palette.total,
        count: String(total),
        open: () => openScreen(totalRequestsRoute()),
      },
      {
        caption: m.requests_status_pending(),
        color: palette.pending,
        count: String(pending),
        open: () => openScreen(pendingRequestsRoute()),
      },
      {
        caption: m.requests_status_approved(),
        color: palette.approved,
        count: String(approved),
        open: () => openScreen(approvedRequestsRoute()),
      },
      {
        caption: m.requests_status_rejected(),
        color: palette.rejected,
        count: String(rejected),
        open: () => openScreen(rejectedRequestsRoute()),
      },
    ],
  };
}

export default function RequestsScreen(): ReactNode {
  const controller = useRegistered(() => new RequestController());
  useLanguage();
  return (
    <Dashboard
      design={design()}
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
