// The Tickets tab: the dashboard design with the tickets' slices, legend (Close, Hold, Open) and tiles.

import type { ReactNode } from "react";
import { TicketsController } from "../../controllers/tickets_controller.ts";
import { openScreen } from "../../framework/navigation.ts";
import {
  addTicketsRoute,
  closeTicketsRoute,
  holdTicketsRoute,
  openTicketsRoute,
  totalTicketsRoute,
} from "../../routes/descriptors.ts";
import { kprimary, palette } from "../../utils/const.ts";
import { Dashboard, type DashboardContent, type DashboardDesign } from "../shared/dashboard.tsx";
import { useRegistered } from "../shared/use_controller.ts";

const design: DashboardDesign = {
  title: "Tickets",
  heading: "Ticket By Status",
  barColor: () => kprimary,
  noun: "Tickets",
  // The label followed by a blank, as the tickets' empty ring has always said it.
  emptyTooltip: "No Tickets Found ",
  tileIcon: `${import.meta.env.BASE_URL}assets/ticket.png`,
  addLabel: "New ticket",
  tab: "Tickets",
};

function content(controller: TicketsController): DashboardContent {
  const counts = controller.ticketCount;
  const { total = 0, open = 0, onHold = 0, close = 0 } = counts ?? {};
  // The tiles read "01" while no counts are held.
  const shown = (count: number) => (counts ? String(count) : "01");
  const opened = { name: "Open", color: palette.open, count: open };
  const held = { color: palette.onHold, count: onHold };
  const closed = { name: "Close", color: palette.closed, count: close };
  return {
    total,
    slices: [opened, { name: "OnHold", ...held }, closed],
    legend: [closed, { name: "Hold", ...held }, opened],
    tiles: [
      {
        caption: "Total Ticket",
        color: palette.total,
        count: shown(total),
        open: () => openScreen(totalTicketsRoute()),
      },
      {
        caption: "Open Ticket",
        color: palette.open,
        count: shown(open),
        open: () => openScreen(openTicketsRoute()),
      },
      {
        caption: "Hold Ticket",
        color: palette.onHold,
        count: shown(onHold),
        open: () => openScreen(holdTicketsRoute()),
      },
      {
        caption: "Close Ticket",
        color: palette.closed,
        count: shown(close),
        open: () => openScreen(closeTicketsRoute()),
      },
    ],
  };
}

export default function TicketsScreen(): ReactNode {
  const controller = useRegistered(() => new TicketsController());
  return (
    <Dashboard
      design={design}
      isLoading={controller.isLoading}
      isError={controller.isError}
      copyShown={controller.copy.shown}
      list={controller.ticketList}
      content={() => content(controller)}
      onRefresh={() => void controller.fetchTicketsData()}
      onAdd={() => {
        controller.clearForm();
        openScreen(addTicketsRoute());
      }}
    />
  );
}
