// The four ticket status lists: one design (shared/status_list.tsx) and this table of what differs.

import type { ReactNode } from "react";
import { TicketsController } from "../../controllers/tickets_controller.ts";
import { openScreen } from "../../framework/navigation.ts";
import type { ObservableList } from "../../framework/observable.ts";
import * as m from "../../i18n/compiled/messages.js";
import type { TicketsList } from "../../models/tickets_model.ts";
import { ticketDetailsRoute } from "../../routes/descriptors.ts";
import { kprimary, palette } from "../../utils/const.ts";
import { type CardFacts, StatusList, type StatusListDesign, tenPercent } from "../shared/status_list.tsx";
import { useRegistered } from "../shared/use_controller.ts";

function facts(ticket: TicketsList): CardFacts {
  return {
    id: ticket.id,
    code: ticket.ticketCode,
    date: ticket.endDate,
    status: ticket.status,
    title: ticket.title,
    description: ticket.description,
    employee: ticket.employee,
    createdBy: ticket.createdBy,
  };
}

/** Trap: unlike the requests, the total list compares the status exactly, so "Open" gets the brand colour. */
function statusColor(ticket: TicketsList): number | null {
  switch (ticket.status) {
    case "onhold":
      return palette.onHold;
    case "close":
      return palette.closed;
    case "open":
      return palette.open;
    default:
      return null;
  }
}

/** First character upper-cased, the rest as held ("" stays ""). */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The box around an open ticket's status in the total list while searching. */
const OPEN_BOX = 0xff998138;

type Member = "total" | "open" | "hold" | "close";

function fixed(color: number) {
  return { headerColor: () => color, bandColor: () => tenPercent(color) };
}

const asHeld = {
  plain: (ticket: TicketsList) => ticket.priority,
  searching: (ticket: TicketsList) => ticket.priority,
};

const common = {
  facts,
  isSearchOutlined: true,
  open: (ticket: TicketsList) => openScreen(ticketDetailsRoute(ticket)),
} as const;

const designs: Record<Member, StatusListDesign<TicketsList>> = {
  total: {
    ...common,
    title: m.tickets_list_total_title,
    emptyText: m.tickets_list_total_empty,
    headerColor: (ticket) => statusColor(ticket) ?? kprimary,
    bandColor: (ticket) => {
      const color = statusColor(ticket);
      return color === null ? kprimary : tenPercent(color);
    },
    nameWhileSearching: "employee",
    priority: { plain: (ticket) => ticket.priority, searching: (ticket) => capitalised(ticket.priority) },
    statusBox: { matches: (status) => status === "open", widthPercent: 15, color: OPEN_BOX },
  },
  open: {
    ...common,
    ...fixed(palette.open),
    title: m.tickets_list_open_title,
    emptyText: m.tickets_list_open_empty,
    nameWhileSearching: "session",
    priority: asHeld,
  },
  hold: {
    ...common,
    ...fixed(palette.onHold),
    title: m.tickets_list_hold_title,
    emptyText: m.tickets_list_hold_empty,
    nameWhileSearching: "session",
    priority: asHeld,
  },
  close: {
    ...common,
    ...fixed(palette.closed),
    title: m.tickets_list_close_title,
    emptyText: m.tickets_list_close_empty,
    nameWhileSearching: "session",
    priority: asHeld,
  },
};

const sources: Record<Member, (controller: TicketsController) => ObservableList<TicketsList>> = {
  total: (c) => c.ticketList,
  open: (c) => c.openList,
  hold: (c) => c.onHoldList,
  close: (c) => c.closeList,
};

export function TicketStatusList({ member }: { member: Member }): ReactNode {
  const controller = useRegistered(() => new TicketsController());
  return (
    <StatusList
      design={designs[member]}
      isLoading={controller.isLoading}
      list={sources[member](controller)}
      copyShown={controller.copy.shown}
      onRefresh={() => void controller.fetchTicketsData()}
    />
  );
}
