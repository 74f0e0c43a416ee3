// The Tickets tab: the dashboard design with the tickets' slices, legend (Close, Hold, Open) and tiles.

import type { ReactNode } from "react";
import { TicketsController } from "../../controllers/tickets_controller.ts";
import { openScreen } from "../../framework/navigation.ts";
import * as m from "../../i18n/compiled/messages.js";
import {
  addTicketsRoute,
  closeTicketsRoute,
  holdTicketsRoute,
  openTicketsRoute,
  totalTicketsRoute,
} from "../../routes/descriptors.ts";
import { useLanguage } from "../../ui/use_language.ts";
import { kprimary, palette } from "../../utils/const.ts";
import { Dashboard, type DashboardContent, type DashboardDesign } from "../shared/dashboard.tsx";
import { useRegistered } from "../shared/use_controller.ts";

/** Read at each draw, in the language shown. */
const design = (): DashboardDesign => ({
  title: m.tickets_title(),
  heading: m.tickets_chart_heading(),
  barColor: () => kprimary,
  sliceTooltip: (status, count) => m.tickets_chart_tooltip({ status, count }),
  // The label followed by a blank, as the tickets' empty ring has always said it.
  emptyTooltip: m.tickets_chart_empty(),
  tileIcon: `${import.meta.env.BASE_URL}assets/ticket.png`,
  addLabel: m.tickets_add(),
  tab: "Tickets",
});

function content(controller: TicketsController): DashboardContent {
  const counts = controller.ticketCount;
  const { total = 0, open = 0, onHold = 0, close = 0 } = counts ?? {};
  // The tiles read "01" while no counts are held.
  const shown = (count: number) => (counts ? String(count) : "01");
  const opened = { name: m.tickets_status_open(), color: palette.open, count: open };
  const held = { color: palette.onHold, count: onHold };
  const closed = { name: m.tickets_status_closed(), color: palette.closed, count: close };
  return {
    total,
    slices: [opened, { name: m.tickets_slice_on_hold(), ...held }, closed],
    legend: [closed, { name: m.tickets_status_on_hold(), ...held }, opened],
    tiles: [
      {
        caption: m.tickets_tile_total(),
        color: palette.total,
        count: shown(total),
        open: () => openScreen(totalTicketsRoute()),
      },
      {
        caption: m.tickets_tile_open(),
        color: palette.open,
        count: shown(open),
        open: () => openScreen(openTicketsRoute()),
      },
      {
        caption: m.tickets_tile_on_hold(),
        color: palette.onHold,
        count: shown(onHold),
        open: () => openScreen(holdTicketsRoute()),
      },
      {
        caption: m.tickets_tile_closed(),
        color: palette.closed,
        count: shown(close),
        open: () => openScreen(closeTicketsRoute()),
      },
    ],
  };
}

export default function TicketsScreen(): ReactNode {
  const controller = useRegistered(() => new TicketsController());
  useLanguage();
  return (
    <Dashboard
      design={design()}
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
