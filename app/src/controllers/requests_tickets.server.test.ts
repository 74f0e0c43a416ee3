// The request and ticket controllers against the real reference server and its seeded demo company.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { recordBars, stack } from "../../test/framework_watch.ts";
import { until } from "../../test/io_wait.ts";
import { DEMO, type ReferenceServer, startReferenceServer } from "../../test/reference_server.ts";
import { resetMessages } from "../framework/message_bar.ts";
import {
  currentRoute,
  openScreen,
  popRoute,
  resetNavigation,
  showActionSheet,
} from "../framework/navigation.ts";
import type { RequestList } from "../models/request_model.ts";
import type { TicketsList } from "../models/tickets_model.ts";
import {
  addRequestRoute,
  addTicketsRoute,
  deleteRequestSheetRoute,
  deleteTicketSheetRoute,
  mainTabsRoute,
  pendingRequestsRoute,
  requestDetailsRoute,
  ticketDetailsRoute,
  totalTicketsRoute,
  updateRequestRoute,
  updateTicketRoute,
} from "../routes/descriptors.ts";
import { TEXT_LIMITS } from "../utils/text_limits.ts";
import { RequestController } from "./request_controller.ts";
import { TicketsController } from "./tickets_controller.ts";

const OTHER = { email: "other@tevra.example", password: "other1234" };

let server: ReferenceServer;
let env: FakeEnvironment;

interface Session {
  token: string;
  id: number;
}
let demo: Session;
let other: Session;

async function signIn(email: string, password: string): Promise<Session> {
  const answer = await fetch(`${server.origin}/hrms/api/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  const { data } = (await answer.json()) as { data: Session };
  return { token: data.token, id: data.id };
}

async function installSession(session: Session): Promise<void> {
  env = await installFakeEnvironment({ serverOrigin: server.origin, session: { ...session } });
}

beforeAll(async () => {
  server = await startReferenceServer();
  demo = await signIn(DEMO.email, DEMO.password);
  other = await signIn(OTHER.email, OTHER.password);
}, 120_000);
afterAll(() => server?.close());

beforeEach(() => installSession(demo));

async function loadedRequests(): Promise<RequestController> {
  const controller = new RequestController();
  await Promise.all([controller.fetchRequestsData(), controller.fetchRequestType()]);
  return controller;
}

async function loadedTickets(): Promise<TicketsController> {
  const controller = new TicketsController();
  await controller.fetchTicketsData();
  return controller;
}

function fillTicket(controller: TicketsController, title: string, description: string): void {
  controller.subjectInput.value = title;
  controller.descriptionInput.value = description;
  controller.selectedPriority = "Low";
  controller.selectedStatus = "Open";
  controller.pickEndDate(new Date(2030, 0, 1));
}

/** The user presses "Okay" on the success dialog. */
function confirm(): void {
  expect(currentRoute()?.descriptor?.name).toBe("SuccessDialog");
  popRoute(currentRoute()!);
}

/** Waits for the refetch a successful send starts. */
const refetched = (controller: { isLoading: { peek(): boolean } }) =>
  until(() => !controller.isLoading.peek());

describe("requests", () => {
  it("lists the demo employee's requests by status, as the server counts them", async () => {
    const controller = await loadedRequests();

    expect(controller.requestCount?.toJson()).toEqual({ Total: 5, Pending: 2, Approved: 2, Rejected: 1 });
    expect(controller.pendingList.peek().map((r) => r.requestType)).toEqual([
      "Annual Leave",
      "Work From Home",
    ]);
    expect(controller.approvedList.peek().map((r) => r.requestType)).toEqual(["Sick Leave", "Expense Claim"]);
    expect(controller.rejectedList.peek().map((r) => r.requestType)).toEqual(["Equipment"]);
    expect(controller.requestTypes.peek().map((t) => t.name)).toEqual([
      "Annual Leave",
      "Sick Leave",
      "Work From Home",
      "Expense Claim",
      "Equipment",
    ]);
    expect(controller.isError.peek()).toBe(false);
  });

  it("creates, updates and deletes a request, landing where the user started each time", async () => {
    const controller = await loadedRequests();
    const overtime = controller.requestTypes.peek()[3]!;
    openScreen(mainTabsRoute("Requests"));
    openScreen(addRequestRoute());
    controller.clearForm();
    controller.selectedTypeName = overtime.name;
    controller.selectedTypeId = overtime.id;
    controller.descriptionInput.value = "Parking at the airport, 3 days.";

    await controller.submitRequest();
    confirm();
    expect(stack()).toEqual(["MainTabs"]);
    await refetched(controller);
    const created = controller.pendingList.peek()[0]!;
    expect([created.title, created.requestType, created.description, created.status]).toEqual([
      "Expense Claim",
      "Expense Claim",
      "Parking at the airport, 3 days.",
      "Pending",
    ]);
    expect(controller.requestCount?.total).toBe(6);

    openScreen(pendingRequestsRoute());
    openScreen(requestDetailsRoute(created));
    openScreen(updateRequestRoute(created));
    controller.fillForm(created);
    controller.descriptionInput.value = "Parking at the airport, 4 days.";
    await controller.updateTicketRequest(created.id);
    confirm();
    expect(stack()).toEqual(["MainTabs", "PendingRequests"]);
    await refetched(controller);
    const updated = controller.pendingList.peek().find((r) => r.id === created.id);
    expect(updated?.description).toBe("Parking at the airport, 4 days.");

    openScreen(requestDetailsRoute(updated!));
    openScreen(updateRequestRoute(updated!));
    void showActionSheet(deleteRequestSheetRoute(created.id));
    await controller.deleteTicketRequest(created.id);
    expect(stack()).toEqual(["MainTabs", "PendingRequests"]);
    await refetched(controller);
    expect(controller.requestList.peek().some((r) => r.id === created.id)).toBe(false);
    expect(controller.requestCount?.total).toBe(5);
  });

  it("a type the company does not have is refused with 422: the server's reason, the form stays", async () => {
    const controller = await loadedRequests();
    openScreen(mainTabsRoute("Requests"));
    openScreen(addRequestRoute());
    const bars = recordBars();
    controller.selectedTypeName = "Sabbatical";
    controller.selectedTypeId = 999_999;
    controller.descriptionInput.value = "A year off.";

    await controller.submitRequest();

    expect(bars.map((bar) => bar.message)).toEqual(["The selected request type does not exist."]);
    expect(stack()).toEqual(["MainTabs", "AddRequestScreen"]);
    expect(controller.descriptionInput.peek()).toBe("A year off.");
  });

  it("another employee's request cannot be changed or deleted: 404 says so and keeps the screens", async () => {
    await installSession(other);
    const theirs = (await loadedRequests()).requestList.peek()[0]!;
    await installSession(demo);
    const controller = await loadedRequests();
    openScreen(mainTabsRoute("Requests"));
    openScreen(pendingRequestsRoute());
    openScreen(requestDetailsRoute(theirs));
    openScreen(updateRequestRoute(theirs));
    controller.fillForm(theirs);
    const bars = recordBars();

    await controller.updateTicketRequest(theirs.id);
    void showActionSheet(deleteRequestSheetRoute(theirs.id));
    await controller.deleteTicketRequest(theirs.id);

    expect(stack()).toEqual([
      "MainTabs",
      "PendingRequests",
      "RequestDetailsScreen",
      "UpdateRequest",
      "DeleteRequestSheet",
    ]);
    // The delete's bar waits behind the update's.
    expect(bars.map((bar) => bar.message)).toEqual(["Request not found."]);
    await installSession(other);
    expect((await loadedRequests()).requestList.peek().map((r: RequestList) => r.description)).toEqual([
      "Two days off for a wedding.",
    ]);
  });
});

describe("tickets", () => {
  it("lists the demo employee's tickets by status, as the server counts them", async () => {
    const controller = await loadedTickets();

    expect(controller.ticketCount?.toJson()).toEqual({ Total: 7, Open: 3, "On Hold": 2, Close: 2 });
    expect(controller.openList.peek().map((t) => t.title)).toEqual([
      "Laptop battery drains fast",
      "VPN drops every hour",
      "Chair replacement",
    ]);
    expect(controller.onHoldList.peek().map((t) => t.title)).toEqual([
      "Access card not working",
      "Server room air conditioning alarm",
    ]);
    expect(controller.closeList).toHaveLength(2);
    expect(controller.ticketList).toHaveLength(7);
    expect(controller.ticketList.peek().find((t) => t.title === "Chair replacement")?.endDate).toBe("");
  });

  it("creates a ticket, moves it to close by an update and deletes it", async () => {
    const controller = await loadedTickets();
    openScreen(mainTabsRoute("Tickets"));
    openScreen(addTicketsRoute());
    controller.clearForm();
    controller.subjectInput.value = "Projector has no signal";
    controller.descriptionInput.value = "Meeting room B";
    controller.selectedPriority = "Critical";
    controller.selectedStatus = "OnHold";
    controller.pickEndDate(new Date(2030, 10, 9));

    await controller.submitTicketRequest();
    confirm();
    expect(stack()).toEqual(["MainTabs"]);
    await refetched(controller);
    const created = controller.onHoldList.peek()[0]!;
    expect([created.title, created.priority, created.status, created.endDate]).toEqual([
      "Projector has no signal",
      "critical",
      "onhold",
      "2030-11-09",
    ]);

    openScreen(totalTicketsRoute());
    openScreen(ticketDetailsRoute(created));
    openScreen(updateTicketRoute(created));
    controller.fillForm(created);
    controller.selectedStatus = "Close";
    await controller.updateTicketRequest(created.id);
    confirm();
    expect(stack()).toEqual(["MainTabs", "TotalTickets"]);
    await refetched(controller);
    const moved = controller.closeList.peek().find((t) => t.id === created.id);
    expect(moved?.endDate).toBe("2030-11-09");
    expect(controller.onHoldList.peek().some((t) => t.id === created.id)).toBe(false);

    openScreen(ticketDetailsRoute(moved!));
    openScreen(updateTicketRoute(moved!));
    void showActionSheet(deleteTicketSheetRoute(created.id));
    await controller.deleteTicketRequest(created.id);
    expect(stack()).toEqual(["MainTabs", "TotalTickets"]);
    await refetched(controller);
    expect(controller.ticketList.peek().some((t) => t.id === created.id)).toBe(false);
  });

  it("another employee's ticket cannot be changed or deleted: 404 says so and keeps the screens", async () => {
    await installSession(other);
    const theirs: TicketsList = (await loadedTickets()).ticketList.peek()[0]!;
    await installSession(demo);
    const controller = await loadedTickets();
    openScreen(mainTabsRoute("Tickets"));
    openScreen(totalTicketsRoute());
    openScreen(ticketDetailsRoute(theirs));
    openScreen(updateTicketRoute(theirs));
    controller.fillForm(theirs);
    const bars = recordBars();

    await controller.updateTicketRequest(theirs.id);
    void showActionSheet(deleteTicketSheetRoute(theirs.id));
    await controller.deleteTicketRequest(theirs.id);

    expect(stack()).toEqual([
      "MainTabs",
      "TotalTickets",
      "TicketDetailsScreen",
      "UpdateTicket",
      "DeleteTicketSheet",
    ]);
    // The delete's bar waits behind the update's.
    expect(bars.map((bar) => bar.message)).toEqual(["Ticket not found."]);
    expect(controller.isUpdating.peek()).toBe(false);
    await installSession(other);
    expect((await loadedTickets()).ticketList.peek().map((t) => t.title)).toEqual(["Desk lamp flickers"]);
  });

  it("a new ticket names the signed-in employee; a session naming another is refused with the reason", async () => {
    env = await installFakeEnvironment({
      serverOrigin: server.origin,
      session: { token: demo.token, id: other.id },
    });
    const controller = new TicketsController();
    openScreen(mainTabsRoute("Tickets"));
    openScreen(addTicketsRoute());
    controller.subjectInput.value = "Not mine";
    controller.descriptionInput.value = "x";
    controller.selectedPriority = "Low";
    controller.selectedStatus = "Open";
    controller.pickEndDate(new Date(2030, 0, 1));
    const bars = recordBars();

    await controller.submitTicketRequest();

    expect(stack()).toEqual(["MainTabs", "AddTicketsScreen"]);
    expect(bars.map((bar) => bar.message)).toEqual(["You can only file tickets for yourself."]);
    expect(env.backend.reports).toEqual([]);
  });

  it("the forms' length limits are the server's: the limit is taken, one more is refused", async () => {
    const requests = await loadedRequests();
    const tickets = new TicketsController();
    const fields = {
      requestDescription: (text: string) => {
        requests.selectedTypeName = requests.requestTypes.peek()[0]!.name;
        requests.selectedTypeId = requests.requestTypes.peek()[0]!.id;
        requests.descriptionInput.value = text;
        return requests.submitRequest();
      },
      ticketTitle: (text: string) => {
        fillTicket(tickets, text, "Out of toner");
        return tickets.submitTicketRequest();
      },
      ticketDescription: (text: string) => {
        fillTicket(tickets, "Printer", text);
        return tickets.submitTicketRequest();
      },
    } satisfies Record<keyof typeof TEXT_LIMITS, (text: string) => Promise<void>>;
    for (const [field, send] of Object.entries(fields)) {
      const limit = TEXT_LIMITS[field as keyof typeof TEXT_LIMITS];
      // Emoji count once, as the server counts characters.
      for (const [text, taken] of [
        ["😀".repeat(limit), true],
        ["x".repeat(limit + 1), false],
      ] as const) {
        openScreen(mainTabsRoute("Requests"));
        openScreen(field === "requestDescription" ? addRequestRoute() : addTicketsRoute());
        const bars = recordBars();
        await send(text);
        expect(
          stack().includes("SuccessDialog") ? "taken" : bars.map((bar) => bar.message),
          `${field}, ${text.length} code units`,
        ).toEqual(taken ? "taken" : [expect.stringMatching(`must be at most ${limit} characters`)]);
        // The next case starts on fresh screens.
        resetNavigation();
        resetMessages();
      }
    }
  });
});
