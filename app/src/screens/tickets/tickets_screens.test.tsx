import { beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import {
  installScreenEnvironment,
  openSettled,
  page,
  renderApp,
  ticketOf,
} from "../../../test/screen_kit.tsx";
import { NO_END_DATE, TicketsController } from "../../controllers/tickets_controller.ts";
import { currentBar, resetMessages } from "../../framework/message_bar.ts";
import { resetToScreen, routeDescriptor } from "../../framework/navigation.ts";
import { register } from "../../framework/registry.ts";
import { TicketsCount, type TicketsList } from "../../models/tickets_model.ts";
import { addTicketsRoute, ticketDetailsRoute, updateTicketRoute } from "../../routes/descriptors.ts";
import { tooltipAfterTap } from "../../ui/ring_chart_testing.ts";
import { resetActionThrottle } from "../../utils/action_throttle.ts";
import { BUILT_IN_PRIMARY, setKprimary } from "../../utils/const.ts";
import TicketsScreen from "./tickets_screen.tsx";

let controller: TicketsController;

beforeEach(async () => {
  await installScreenEnvironment();
  setKprimary(BUILT_IN_PRIMARY);
  resetActionThrottle();
  resetMessages();
  controller = register(new TicketsController());
  controller.isLoading.value = false;
});

async function openDashboard(list: TicketsList[], counts: TicketsCount | null) {
  controller.ticketCount = counts;
  controller.ticketList.assignAll(list);
  const screen = await renderApp({ TicketsTab: TicketsScreen });
  resetToScreen(routeDescriptor("TicketsTab", {}));
  await expect.element(screen.getByRole("heading", { name: "Ticket By Status" })).toBeVisible();
  return screen;
}

const legend = () =>
  [...page("TicketsTab").querySelectorAll(".dashboard-legend-row")].map((row) => row.textContent);
const tiles = () =>
  [...page("TicketsTab").querySelectorAll(".dashboard-tile")].map((tile) => tile.textContent);

describe("TicketsScreen", () => {
  it("lists the shares as Close, Hold, Open and counts the tiles", async () => {
    const screen = await openDashboard(
      [ticketOf({})],
      new TicketsCount({ total: 4, open: 1, onHold: 0, close: 3 }),
    );
    expect(legend()).toEqual(["Close  (75.0%)", "Hold  (0.0%)", "Open  (25.0%)"]);
    expect(tiles()).toEqual(["Total Ticket4", "Open Ticket1", "Hold Ticket0", "Close Ticket3"]);
    // the chart's slices keep their own order: Open, OnHold, Close
    await expect.element(screen.getByRole("img", { name: "Open 1, OnHold 0, Close 3" })).toBeVisible();
  });

  it("shows the grey ring and zero shares for an answer without tickets", async () => {
    const screen = await openDashboard([], new TicketsCount({ total: 0, open: 0, onHold: 0, close: 0 }));
    const chart = screen.getByRole("img", { name: "No Tickets Found" }).element();
    // the tickets' empty tooltip keeps its trailing blank
    await expect.poll(tooltipAfterTap(chart, 0)).toEqual(["No Tickets Found "]);
    expect(legend()).toEqual(["Close  (0.0%)", "Hold  (0.0%)", "Open  (0.0%)"]);
    expect(tiles()).toEqual(["Total Ticket0", "Open Ticket0", "Hold Ticket0", "Close Ticket0"]);
  });

  it("reads 01 on every tile while no counts are held", async () => {
    await openDashboard([], null);
    expect(tiles()).toEqual(["Total Ticket01", "Open Ticket01", "Hold Ticket01", "Close Ticket01"]);
  });

  it("opens a cleared new-ticket form from the add button", async () => {
    controller.fillForm(ticketOf({}));
    const screen = await openDashboard([], new TicketsCount({ total: 0, open: 0, onHold: 0, close: 0 }));
    await screen.getByRole("button", { name: "New ticket" }).click();
    await expect.element(screen.getByRole("heading", { name: "New Ticket" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "End date: Select Date" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Priority: Priority" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Status: Status" })).toBeVisible();
    await expect.element(screen.getByRole("textbox", { name: "Ticket subject" })).toHaveValue("");
  });
});

describe("TicketDetailsScreen", () => {
  it.each([
    ["open", true],
    ["Open", true],
    ["onhold", false],
    ["close", false],
  ])("offers Edit for the status %s: %s", async (status, hasEdit) => {
    const screen = await renderApp();
    await openSettled(ticketDetailsRoute(ticketOf({ status })));
    await expect.element(screen.getByRole("heading", { name: "Ticket Details" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Edit" }).query() !== null).toBe(hasEdit);
  });

  it("shows the five rows as held, the ticket date as the server wrote it", async () => {
    await renderApp();
    const details = await openSettled(
      ticketDetailsRoute(
        ticketOf({ status: "onhold", updated_at: "2024-12-31T23:30:00Z", end_date: "2025-1-5" }),
      ),
    );
    const rows = [...details.querySelectorAll(".details-row")].map((row) => row.textContent);
    expect(rows).toEqual([
      "STATUSonhold",
      "PRIORITYhigh",
      "CREATED BYHelpdesk",
      "TICKET DATEDecember 31, 2024",
      "END DATE2025-1-5",
    ]);
  });

  it("opens the update form filled with the ticket exactly as sent", async () => {
    const screen = await renderApp();
    await openSettled(ticketDetailsRoute(ticketOf({ status: "Open", priority: "low" })));
    await screen.getByRole("button", { name: "Edit" }).click();
    await expect.element(screen.getByRole("heading", { name: "Update Ticket" })).toBeVisible();
    await expect.element(screen.getByRole("textbox", { name: "Ticket subject" })).toHaveValue("Network down");
    await expect.element(screen.getByRole("button", { name: "Priority: low" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Status: Open" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "End date: 2024-3-9" })).toBeVisible();
  });
});

describe("ticket forms", () => {
  const lastMessage = () => currentBar.peek()?.message;

  /** Presses the button with the throttle's window well past. */
  async function press(name: string, at: number) {
    vi.setSystemTime(new Date(2025, 0, 1, 10, 0, at));
    resetMessages();
    await page(name).querySelector<HTMLButtonElement>(".gradient-button")?.click();
  }

  it("checks the new ticket in order, in white on black, and sends it when complete", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2025, 0, 1, 10, 0, 0) });
    try {
      const submit = vi.spyOn(controller, "submitTicketRequest").mockResolvedValue();
      const screen = await renderApp();
      await openSettled(addTicketsRoute());
      await press("AddTicketsScreen", 0);
      expect(currentBar.peek()).toMatchObject({ message: "Title is required", backgroundColor: 0x80000000 });
      await press("AddTicketsScreen", 2); // inside the throttle's window: dropped
      expect(currentBar.peek()).toBeNull();

      await userEvent.fill(screen.getByRole("textbox", { name: "Ticket subject" }), "   ");
      await press("AddTicketsScreen", 3);
      expect(lastMessage()).toBe("Please select ticket end date");
      controller.selectedEndDate = "2025-1-9";
      await press("AddTicketsScreen", 6);
      expect(lastMessage()).toBe("Please select priority");

      await screen.getByRole("button", { name: "Priority: Priority" }).click();
      await screen.getByRole("button", { name: "High", exact: true }).click();
      await expect.element(screen.getByRole("button", { name: "Priority: High" })).toBeVisible();
      await press("AddTicketsScreen", 9);
      expect(lastMessage()).toBe("Description is required");

      await userEvent.fill(screen.getByRole("textbox", { name: "Ticket description" }), "Link down");
      await press("AddTicketsScreen", 12);
      expect(lastMessage()).toBe("Please select Status");

      await screen.getByRole("button", { name: "Status: Status" }).click();
      await screen.getByRole("button", { name: "OnHold", exact: true }).click();
      await press("AddTicketsScreen", 15);
      expect(lastMessage()).toBeUndefined();
      expect(submit).toHaveBeenCalledOnce();
      expect([
        controller.subjectInput.peek(),
        controller.selectedPriority,
        controller.selectedStatus,
      ]).toEqual(["   ", "High", "OnHold"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("highlights the picked priority row and closes the panel", async () => {
    const screen = await renderApp();
    await openSettled(addTicketsRoute());
    await screen.getByRole("button", { name: "Priority: Priority" }).click();
    await screen.getByRole("button", { name: "High", exact: true }).click();
    const header = screen.getByRole("button", { name: "Priority: High" });
    await expect.element(header).toHaveAttribute("aria-expanded", "false");
    await header.click();
    const rows = screen.getByRole("list", { name: "Priority" }).getByRole("button").elements();
    expect(rows.map((row) => row.getAttribute("aria-pressed"))).toEqual(["false", "false", "true", "false"]);
    expect(getComputedStyle(rows[2] as Element).backgroundColor).toBe("rgb(192, 161, 69)");
  });

  it("writes a picked end date without zero padding; the new form's picker has no typed entry", async () => {
    const screen = await renderApp();
    await openSettled(addTicketsRoute());
    await screen.getByRole("button", { name: "End date: Select Date" }).click();
    await expect.element(screen.getByText("Select date", { exact: true })).toBeVisible();
    expect(screen.getByRole("button", { name: "Switch to input" }).query()).toBeNull();
    const today = new Date();
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    if (yesterday.getMonth() === today.getMonth()) {
      // Not followed by a digit: "January 1" must not also name the 10th to the 19th.
      const label = new RegExp(
        `${yesterday.toLocaleString("en-US", { month: "long" })} ${yesterday.getDate()}(?!\\d)`,
      );
      await expect.element(screen.getByRole("button", { name: label })).toBeDisabled();
    }
    await screen.getByRole("button", { name: "OK" }).click();
    const written = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;
    await expect.element(screen.getByRole("button", { name: `End date: ${written}` })).toBeVisible();
    expect(controller.selectedEndDate).toBe(written);
  });

  it("lets the update form type a date, and a cancelled picker changes nothing", async () => {
    const screen = await renderApp();
    await openSettled(updateTicketRoute(ticketOf({ end_date: "" })));
    await screen.getByRole("button", { name: "End date: " }).click();
    await expect.element(screen.getByRole("button", { name: "Switch to input" })).toBeVisible();
    await screen.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => document.querySelector(".nav-dialog")).toBeNull();
    expect(controller.selectedEndDate).toBe("");
  });

  it("checks the update in default colours, says expiry for the date, and sends it by id", async () => {
    const update = vi.spyOn(controller, "updateTicketRequest").mockResolvedValue();
    await renderApp();
    await openSettled(updateTicketRoute(ticketOf({ id: 7 })));
    controller.selectedEndDate = NO_END_DATE;
    const button = () => page("UpdateTicket").querySelector<HTMLButtonElement>(".gradient-button");
    button()?.click();
    expect(currentBar.peek()).toMatchObject({
      message: "Please select ticket expiry date",
      textColor: null,
      backgroundColor: null,
    });
    // no throttle on this button: an immediate second press is handled
    resetMessages();
    controller.selectedEndDate = "";
    button()?.click();
    expect(update).toHaveBeenCalledWith(7);
  });

  it("confirms a deletion in a sheet that Delete leaves open", async () => {
    const remove = vi.spyOn(controller, "deleteTicketRequest").mockResolvedValue();
    const screen = await renderApp();
    await openSettled(updateTicketRoute(ticketOf({ id: 7 })));
    await screen.getByRole("button", { name: "Delete ticket" }).click();
    await expect.element(screen.getByText("Are You Sure, You Want To Delete Ticket?")).toBeVisible();
    await screen.getByRole("button", { name: "Delete", exact: true }).click();
    expect(remove).toHaveBeenCalledWith(7);
    await expect.element(screen.getByText("Alert!")).toBeVisible();
  });
});
