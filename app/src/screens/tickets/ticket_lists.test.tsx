import { beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import {
  background,
  cards,
  installScreenEnvironment,
  openSettled,
  renderApp,
  SESSION_NAME,
  search,
  text,
  ticketOf,
} from "../../../test/screen_kit.tsx";
import { TicketsController } from "../../controllers/tickets_controller.ts";
import type { RouteDescriptor } from "../../framework/navigation.ts";
import type { ObservableList } from "../../framework/observable.ts";
import { register } from "../../framework/registry.ts";
import type { TicketsList } from "../../models/tickets_model.ts";
import {
  closeTicketsRoute,
  holdTicketsRoute,
  openTicketsRoute,
  totalTicketsRoute,
} from "../../routes/descriptors.ts";
import { BUILT_IN_PRIMARY, setKprimary } from "../../utils/const.ts";

let controller: TicketsController;

beforeEach(async () => {
  await installScreenEnvironment();
  setKprimary(BUILT_IN_PRIMARY);
  controller = register(new TicketsController());
  controller.isLoading.value = false;
});

const members: {
  name: string;
  route: () => RouteDescriptor;
  list: (c: TicketsController) => ObservableList<TicketsList>;
  title: string;
  empty: string;
  status: string;
  header: string;
  band: string;
}[] = [
  {
    name: "OpenTickets",
    route: openTicketsRoute,
    list: (c) => c.openList,
    title: "Open Tickets",
    empty: "No Open Tickets yet",
    status: "open",
    header: "rgb(192, 161, 69)",
    band: "rgba(192, 161, 69, 0.1)",
  },
  {
    name: "HoldTickets",
    route: holdTicketsRoute,
    list: (c) => c.onHoldList,
    title: "Hold Tickets",
    empty: "No Hold Tickets yet",
    status: "onhold",
    header: "rgb(255, 162, 29)",
    band: "rgba(255, 162, 29, 0.1)",
  },
  {
    name: "CloseTickets",
    route: closeTicketsRoute,
    list: (c) => c.closeList,
    title: "Close Tickets",
    empty: "No Close Tickets yet",
    status: "close",
    header: "rgb(255, 58, 110)",
    band: "rgba(255, 58, 110, 0.1)",
  },
];

describe.each(members)("$name", (member) => {
  it("shows its title and its empty text when its list is empty", async () => {
    const screen = await renderApp();
    await openSettled(member.route());
    await expect.element(screen.getByRole("heading", { name: member.title })).toBeVisible();
    await expect.element(screen.getByText(member.empty)).toBeVisible();
  });

  it("colours every card alike and shows the employee, then the session name while searching", async () => {
    // The colour is the member's, whatever the ticket's own status says.
    member
      .list(controller)
      .assignAll([ticketOf({ status: member.status }), ticketOf({ id: 2, status: "Open" })]);
    const screen = await renderApp();
    await openSettled(member.route());
    await expect.element(screen.getByRole("heading", { name: member.title })).toBeVisible();
    // The virtual column draws its cards a render after the page settles: wait for both, or the loops
    // below would pass over nothing.
    await expect.poll(() => cards(member.name).length).toBe(2);
    for (const card of cards(member.name)) {
      expect(background(card, "status-card-header")).toBe(member.header);
      expect(background(card, "status-card-band")).toBe(member.band);
      expect(text(card, "status-card-name")).toBe("Ravi Kumar");
      expect(text(card, "status-card-priority")).toBe("high");
    }
    await search(member.name, "net");
    for (const card of cards(member.name)) {
      expect(text(card, "status-card-name")).toBe(SESSION_NAME);
      expect(text(card, "status-card-priority")).toBe("high");
      expect(card.querySelector(".status-card-box")).toBeNull();
      expect(background(card, "status-card-band")).toBe(member.band);
    }
  });
});

describe("TotalTickets", () => {
  it.each([
    ["onhold", "rgb(255, 162, 29)", "rgba(255, 162, 29, 0.1)"],
    ["close", "rgb(255, 58, 110)", "rgba(255, 58, 110, 0.1)"],
    ["open", "rgb(192, 161, 69)", "rgba(192, 161, 69, 0.1)"],
    // exact case: a capitalised status is "any other", in the brand colour at full strength
    ["Open", "rgb(30, 111, 217)", "rgb(30, 111, 217)"],
    ["pending", "rgb(30, 111, 217)", "rgb(30, 111, 217)"],
  ])("colours a ticket with the status %s by its status", async (status, header, band) => {
    setKprimary(0xff1e6fd9);
    controller.ticketList.assignAll([ticketOf({ status })]);
    await renderApp();
    await openSettled(totalTicketsRoute());
    await expect.poll(() => cards("TotalTickets").length).toBe(1);
    const [card] = cards("TotalTickets") as [HTMLElement];
    expect(background(card, "status-card-header")).toBe(header);
    expect(background(card, "status-card-band")).toBe(band);
  });

  it("while searching: the employee in the band, the priority capitalised, an open status in its box", async () => {
    controller.ticketList.assignAll([
      ticketOf({ id: 1, title: "Network down", status: "open", priority: "high" }),
      ticketOf({ id: 2, title: "Network slow", status: "close", priority: "" }),
      ticketOf({ id: 3, title: "Network again", status: "Open", priority: "medium" }),
    ]);
    await renderApp();
    await openSettled(totalTicketsRoute());
    await expect.poll(() => cards("TotalTickets").length).toBe(3);
    const [open, close, capitalOpen] = cards("TotalTickets") as [HTMLElement, HTMLElement, HTMLElement];
    expect([open, close, capitalOpen].map((card) => text(card, "status-card-name"))).toEqual([
      SESSION_NAME,
      SESSION_NAME,
      SESSION_NAME,
    ]);
    expect([open, close].map((card) => text(card, "status-card-priority"))).toEqual(["high", ""]);
    expect(open.querySelector(".status-card-box")?.getBoundingClientRect().width).toBe(0);

    await search("TotalTickets", "NET");
    expect([open, close, capitalOpen].map((card) => text(card, "status-card-name"))).toEqual([
      "Ravi Kumar",
      "Ravi Kumar",
      "Ravi Kumar",
    ]);
    expect([open, close, capitalOpen].map((card) => text(card, "status-card-priority"))).toEqual([
      "High",
      "",
      "Medium",
    ]);
    const box = open.querySelector(".status-card-box") as HTMLElement;
    expect(box.textContent).toBe("open");
    expect(getComputedStyle(box).backgroundColor).toBe("rgb(153, 129, 56)");
    expect(Math.round(box.getBoundingClientRect().width)).toBe(Math.round(0.15 * 390));
    expect(Math.round(box.getBoundingClientRect().height)).toBe(Math.round(0.06 * 844));
    for (const card of [close, capitalOpen]) {
      expect(card.querySelector(".status-card-box")).toBeNull();
      expect(text(card, "status-card-status")).toBe(card === close ? "close" : "Open");
    }
  });

  it("searches titles only, ignoring case; no match says so, without the list's empty text", async () => {
    controller.ticketList.assignAll([
      ticketOf({ id: 1, title: "Network down" }),
      ticketOf({ id: 2, title: "INTERNET issue" }),
      ticketOf({ id: 3, title: "Printer jam", description: "the network printer" }),
    ]);
    const screen = await renderApp();
    await openSettled(totalTicketsRoute());
    await expect.poll(() => cards("TotalTickets").length).toBe(3);
    await search("TotalTickets", "net");
    await expect
      .poll(() => cards("TotalTickets").map((card) => text(card, "status-card-title")))
      .toEqual(["Network down", "INTERNET issue"]);
    await search("TotalTickets", "down ");
    // The query shows as typed, its blank too.
    await expect.element(screen.getByText("Nothing matches “down ”")).toBeVisible();
    expect(cards("TotalTickets")).toEqual([]);
    expect(screen.getByText("No Tickets yet").query()).toBeNull();
    await search("TotalTickets", "");
    await expect.poll(() => cards("TotalTickets").length).toBe(3);
    expect(screen.getByText(/Nothing matches/).query()).toBeNull();
  });

  it("the clear button shows only with a search text; it empties the field and leaves the focus there", async () => {
    controller.ticketList.assignAll([
      ticketOf({ id: 1, title: "Network down" }),
      ticketOf({ id: 2, title: "Printer jam" }),
    ]);
    const screen = await renderApp();
    await openSettled(totalTicketsRoute());
    const field = screen.getByRole("searchbox", { name: "Search Here" });
    const clear = screen.getByRole("button", { name: "Clear search" });
    expect(clear.query()).toBeNull();

    await search("TotalTickets", "zzz");
    await expect.element(screen.getByText("Nothing matches “zzz”")).toBeVisible();
    await userEvent.click(clear);

    await expect.element(field).toHaveValue("");
    await expect.element(field).toHaveFocus();
    await expect.poll(() => cards("TotalTickets").length).toBe(2);
    expect(clear.query()).toBeNull();
    expect(screen.getByText(/Nothing matches/).query()).toBeNull();
  });

  it("draws only the cards near the view of a long list, scrolls to its last one and finds one far down", async () => {
    controller.ticketList.assignAll(
      Array.from({ length: 500 }, (_, index) => ticketOf({ id: index + 1, title: `Ticket ${index + 1}` })),
    );
    await renderApp();
    const list = await openSettled(totalTicketsRoute());
    await expect.poll(() => cards("TotalTickets").length).toBeGreaterThan(0);
    expect(cards("TotalTickets").length).toBeLessThan(30);
    const body = list.querySelector(".screen-frame-body") as HTMLElement;
    body.scrollTo(0, body.scrollHeight);
    const last = () => cards("TotalTickets").at(-1) as HTMLElement;
    await expect.poll(() => text(last(), "status-card-title")).toBe("Ticket 500");
    const seen = body.getBoundingClientRect();
    expect(last().getBoundingClientRect().bottom).toBeLessThanOrEqual(seen.bottom + 1);
    expect(last().getBoundingClientRect().top).toBeGreaterThanOrEqual(seen.top);

    body.scrollTo(0, 0);
    await search("TotalTickets", "ticket 437");
    await expect
      .poll(() => cards("TotalTickets").map((card) => text(card, "status-card-title")))
      .toEqual(["Ticket 437"]);
  });

  it("shows the spinner alone while loading, then the list as it is now", async () => {
    controller.isLoading.value = true;
    const screen = await renderApp();
    await openSettled(totalTicketsRoute());
    await expect.element(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    expect(screen.getByPlaceholder("Search Here").query()).toBeNull();
    controller.ticketList.assignAll([ticketOf({ title: "Fresh one" })]);
    controller.isLoading.value = false;
    await expect.element(screen.getByText("Fresh one")).toBeVisible();
  });

  it("opens the details of a tapped card", async () => {
    controller.ticketList.assignAll([ticketOf({ title: "Network down" })]);
    const screen = await renderApp();
    await openSettled(totalTicketsRoute());
    await screen.getByText("Network down").click();
    await expect.element(screen.getByRole("heading", { name: "Ticket Details" })).toBeVisible();
  });
});
