import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import {
  background,
  cards,
  installScreenEnvironment,
  openSettled,
  page,
  renderApp,
  requestOf,
  SESSION_NAME,
  search,
  text,
} from "../../../test/screen_kit.tsx";
import { RequestController } from "../../controllers/request_controller.ts";
import { currentBar, resetMessages } from "../../framework/message_bar.ts";
import type { RouteDescriptor } from "../../framework/navigation.ts";
import { currentRoute, resetToScreen, routeDescriptor } from "../../framework/navigation.ts";
import type { ObservableList } from "../../framework/observable.ts";
import { register } from "../../framework/registry.ts";
import { RequestCount, type RequestList } from "../../models/request_model.ts";
import { RequestTypesList } from "../../models/request_types_model.ts";
import {
  addRequestRoute,
  approvedRequestsRoute,
  pendingRequestsRoute,
  rejectedRequestsRoute,
  requestDetailsRoute,
  totalRequestsRoute,
  updateRequestRoute,
} from "../../routes/descriptors.ts";
import { sliceColors, tooltipAfterTap } from "../../ui/ring_chart_testing.ts";
import { resetActionThrottle } from "../../utils/action_throttle.ts";
import { BUILT_IN_PRIMARY, setKprimary } from "../../utils/const.ts";
import RequestsScreen from "./requests_screen.tsx";

let controller: RequestController;

beforeEach(async () => {
  await installScreenEnvironment();
  setKprimary(BUILT_IN_PRIMARY);
  resetActionThrottle();
  controller = register(new RequestController());
  controller.isLoading.value = false;
  controller.isTypesLoading.value = false;
});

function typeOf(id: number, name: string): RequestTypesList {
  return RequestTypesList.fromJson({
    id,
    name,
    created_by: 1,
    created_at: "2024-01-01T00:00:00Z",
    updated_at: "2024-01-01T00:00:00Z",
  });
}

/** The dashboard as the Requests tab shows it (the tab body is a page of its own here). */
async function openDashboard(list: RequestList[], counts: [number, number, number, number]) {
  const [total, pending, approved, rejected] = counts;
  controller.requestCount = new RequestCount({ total, pending, approved, rejected });
  controller.requestList.assignAll(list);
  const screen = await renderApp({ RequestsTab: RequestsScreen });
  resetToScreen(routeDescriptor("RequestsTab", {}));
  await expect.element(screen.getByRole("heading", { name: "Requests By Status" })).toBeVisible();
  return screen;
}

function legendRows(): HTMLElement[] {
  return [...page("RequestsTab").querySelectorAll<HTMLElement>(".dashboard-legend-row")];
}

describe("RequestsScreen", () => {
  it("shows each status's share of the total and the four counts", async () => {
    const screen = await openDashboard([requestOf({})], [4, 1, 2, 1]);
    const legend = legendRows().map((row) => row.textContent);
    expect(legend).toEqual(["Pending  (25.0%)", "Approved  (50.0%)", "Rejected  (25.0%)"]);
    const tiles = ["Total", "Pending", "Approved", "Rejected"].map(
      (caption) => screen.getByRole("button", { name: new RegExp(`^${caption}`) }).element().textContent,
    );
    expect(tiles).toEqual(["Total4", "Pending1", "Approved2", "Rejected1"]);
    await expect
      .element(screen.getByRole("img", { name: "Pending 1, Approved 2, Rejected 1" }))
      .toBeVisible();
  });

  it.each([
    [
      [3, 1, 2, 0],
      ["  (33.3%)", "  (66.7%)", "  (0.0%)"],
    ],
    // a count without a total has no share to take
    [
      [0, 2, 0, 0],
      ["  (0.0%)", "  (0.0%)", "  (0.0%)"],
    ],
  ] as const)("writes the shares of %j with one decimal", async (counts, shares) => {
    await openDashboard([requestOf({})], [...counts]);
    const shown = legendRows().map((row) => row.lastElementChild?.textContent);
    expect(shown).toEqual(shares);
  });

  it("names the tapped slice in its tooltip", async () => {
    const screen = await openDashboard([requestOf({})], [4, 1, 2, 1]);
    const chart = screen.getByRole("img", { name: "Pending 1, Approved 2, Rejected 1" }).element();
    await expect.poll(tooltipAfterTap(chart, 1)).toEqual(["Approved Requests 2"]);
  });

  it("shows the grey ring labelled No Requests Found while the list is empty", async () => {
    const screen = await openDashboard([], [0, 0, 0, 0]);
    const chart = screen.getByRole("img", { name: "No Requests Found" }).element();
    // a single slice: the whole ring, in Material's grey at 40 %
    await expect.poll(() => sliceColors(chart)).toEqual(["rgba(158, 158, 158, 0.4)"]);
    await expect.poll(tooltipAfterTap(chart, 0)).toEqual(["No Requests Found"]);
  });

  it("shows the no-connection screen after a failed fetch, with the add button still there", async () => {
    controller.isError.value = true;
    const screen = await renderApp({ RequestsTab: RequestsScreen });
    resetToScreen(routeDescriptor("RequestsTab", {}));
    await expect.element(screen.getByText("No Requests Found")).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "Reload" })).toBeVisible();
    await expect.element(screen.getByRole("button", { name: "New request" })).toBeVisible();
  });

  it("opens an empty new-request form from the add button, whatever a form left behind", async () => {
    controller.requestTypes.assignAll([typeOf(2, "Sick leave")]);
    controller.selectedTypeName = "Sick leave";
    controller.selectedTypeId = 2;
    controller.descriptionInput.value = "left over";
    const screen = await openDashboard([], [0, 0, 0, 0]);
    await screen.getByRole("button", { name: "New request" }).click();
    await expect.element(screen.getByRole("heading", { name: "New Request" })).toBeVisible();
    await expect
      .element(screen.getByRole("button", { name: "Request type: Select request type" }))
      .toBeVisible();
    await expect.element(screen.getByRole("textbox", { name: "Description" })).toHaveValue("");
  });
});

const members: {
  name: string;
  route: () => RouteDescriptor;
  list: (c: RequestController) => ObservableList<RequestList>;
  title: string;
  empty: string;
  header: string;
  band: string;
  names: [plain: string, searching: string];
}[] = [
  {
    name: "PendingRequests",
    route: pendingRequestsRoute,
    list: (c) => c.pendingList,
    title: "Pending Requests",
    empty: "No pending Requests yet",
    header: "rgb(255, 162, 29)",
    band: "rgba(255, 162, 29, 0.1)",
    names: [SESSION_NAME, "Ravi Kumar"],
  },
  {
    name: "ApprovedRequests",
    route: approvedRequestsRoute,
    list: (c) => c.approvedList,
    title: "Approved Requests",
    empty: "No approved Requests yet",
    header: "rgb(67, 160, 71)",
    band: "rgba(67, 160, 71, 0.1)",
    names: ["Ravi Kumar", SESSION_NAME],
  },
  {
    name: "RejectedRequests",
    route: rejectedRequestsRoute,
    list: (c) => c.rejectedList,
    title: "Reject Requests",
    empty: "No rejected requests yet",
    header: "rgb(255, 58, 110)",
    band: "rgba(255, 58, 110, 0.1)",
    names: [SESSION_NAME, "Ravi Kumar"],
  },
];

describe.each(members)("$name", (member) => {
  it("shows its title and empty text", async () => {
    const screen = await renderApp();
    await openSettled(member.route());
    await expect.element(screen.getByRole("heading", { name: member.title })).toBeVisible();
    await expect.element(screen.getByText(member.empty)).toBeVisible();
  });

  it("colours its cards alike and switches the name when a search starts", async () => {
    member.list(controller).assignAll([requestOf({ status: "Pending" })]);
    await renderApp();
    await openSettled(member.route());
    await expect.poll(() => cards(member.name).length).toBe(1);
    const [card] = cards(member.name) as [HTMLElement];
    expect(background(card, "status-card-header")).toBe(member.header);
    expect(background(card, "status-card-band")).toBe(member.band);
    expect(text(card, "status-card-name")).toBe(member.names[0]);
    await search(member.name, "sick");
    expect(text(card, "status-card-name")).toBe(member.names[1]);
    expect(card.querySelector(".status-card-box")).toBeNull();
  });
});

describe("the copy's line", () => {
  // The page's clock is set: the line names the day of a copy from an earlier one.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 8, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  /** Each cause in turn, then the live list again: the line in `where` says so, then goes. */
  async function expectLines(where: () => HTMLElement): Promise<void> {
    const line = () => where().querySelector(".offline-line [role=status]")?.textContent ?? null;
    for (const [shown, text] of [
      [
        { savedAt: new Date(2024, 2, 8, 8, 15).getTime(), cause: "unreached" },
        "Server unreachable · as of 08:15",
      ],
      [
        { savedAt: new Date(2024, 2, 7, 14, 32).getTime(), cause: "offline" },
        "Offline · as of March 7, 14:32",
      ],
      [null, null],
    ] as const) {
      controller.copy.shown.value = shown;
      await expect.poll(line).toBe(text);
    }
  }

  it("stands over the dashboard, as over the tabs", async () => {
    await openDashboard([requestOf({})], [1, 1, 0, 0]);
    await expectLines(() => page("RequestsTab"));
  });

  it.each([
    ["TotalRequests", totalRequestsRoute],
    ["PendingRequests", pendingRequestsRoute],
    ["ApprovedRequests", approvedRequestsRoute],
    ["RejectedRequests", rejectedRequestsRoute],
  ])("stands over %s; its Reload loads the list again there", async (name, route) => {
    controller.requestList.assignAll([requestOf({})]);
    const screen = await renderApp();
    await openSettled(route());
    await expectLines(() => page(name));

    const load = vi.spyOn(controller, "fetchRequestsData").mockResolvedValue();
    controller.copy.shown.value = { savedAt: Date.now(), cause: "unreached" };
    await userEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(load).toHaveBeenCalledOnce();
    expect(currentRoute()?.name).toBe(`/${name}`);
  });
});

describe("TotalRequests", () => {
  it.each([
    ["PENDING", "rgb(255, 162, 29)", "rgba(255, 162, 29, 0.1)"],
    ["Rejected", "rgb(255, 58, 110)", "rgba(255, 58, 110, 0.1)"],
    ["approved", "rgb(67, 160, 71)", "rgba(67, 160, 71, 0.1)"],
    ["Cancelled", "rgb(30, 111, 217)", "rgb(30, 111, 217)"],
  ])(
    "colours a request with the status %s by its status in any letter case",
    async (status, header, band) => {
      setKprimary(0xff1e6fd9);
      controller.requestList.assignAll([requestOf({ status })]);
      await renderApp();
      await openSettled(totalRequestsRoute());
      await expect.poll(() => cards("TotalRequests").length).toBe(1);
      const [card] = cards("TotalRequests") as [HTMLElement];
      expect(background(card, "status-card-header")).toBe(header);
      expect(background(card, "status-card-band")).toBe(band);
    },
  );

  it("shows id, creation day as written, status, title, description and creator", async () => {
    controller.requestList.assignAll([requestOf({ id: 42, created_at: "2024-03-07T23:30:00Z" })]);
    await renderApp();
    await openSettled(totalRequestsRoute());
    await expect.poll(() => cards("TotalRequests").length).toBe(1);
    const [card] = cards("TotalRequests") as [HTMLElement];
    expect(card.querySelector(".status-card-lead")?.firstElementChild?.textContent).toBe("42");
    expect(text(card, "status-card-date")).toBe("2024-03-07");
    expect(text(card, "status-card-status")).toBe("Pending");
    expect(text(card, "status-card-title")).toBe("Sick leave");
    expect(text(card, "status-card-description")).toBe("Fever since Monday");
    expect(text(card, "status-card-created")).toBe("Created By: Ravi Kumar");
  });

  it("while searching: a pending status in its badge and the session name, both back when cleared", async () => {
    controller.requestList.assignAll([
      requestOf({ id: 1, title: "Sick leave", status: "pending" }),
      requestOf({ id: 2, title: "Casual leave", status: "Approved" }),
      requestOf({ id: 3, title: "Overtime", status: "Pending" }),
    ]);
    await renderApp();
    await openSettled(totalRequestsRoute());
    await expect.poll(() => cards("TotalRequests").length).toBe(3);
    const [sick, casual, overtime] = cards("TotalRequests") as [HTMLElement, HTMLElement, HTMLElement];
    await search("TotalRequests", "LEAVE");
    expect(cards("TotalRequests")).toEqual([sick, casual]);
    const badge = sick.querySelector(".status-card-box") as HTMLElement;
    expect(getComputedStyle(badge).backgroundColor).toBe("rgb(221, 139, 25)");
    expect(Math.round(badge.getBoundingClientRect().width)).toBe(Math.round(0.18 * 390));
    expect(text(sick, "status-card-box")).toBe("pending");
    expect(casual.querySelector(".status-card-box")).toBeNull();
    expect([sick, casual].map((card) => text(card, "status-card-name"))).toEqual([
      SESSION_NAME,
      SESSION_NAME,
    ]);
    await search("TotalRequests", "");
    expect(cards("TotalRequests")).toEqual([sick, casual, overtime]);
    expect(badge.getBoundingClientRect().width).toBe(0);
    expect(text(sick, "status-card-status")).toBe("pending");
    expect(text(sick, "status-card-name")).toBe("Ravi Kumar");
  });

  it("matches a trailing blank only where the title has it", async () => {
    controller.requestList.assignAll([
      requestOf({ id: 1, title: "Sick leave" }),
      requestOf({ id: 2, title: "Sick  leave" }),
    ]);
    await renderApp();
    await openSettled(totalRequestsRoute());
    await search("TotalRequests", "sick  ");
    // The title as held: the page collapses the double blank on screen.
    const titles = cards("TotalRequests").map(
      (card) => card.querySelector(".status-card-title")?.textContent,
    );
    expect(titles).toEqual(["Sick  leave"]);
  });
});

describe("RequestDetailsScreen", () => {
  it.each([
    ["Pending", true],
    ["PENDING", true],
    ["Approved", false],
    ["rejected", false],
  ])("offers Edit for the status %s: %s", async (status, hasEdit) => {
    const screen = await renderApp();
    await openSettled(requestDetailsRoute(requestOf({ status })));
    await expect.element(screen.getByRole("heading", { name: "Request Details" })).toBeVisible();
    expect(screen.getByRole("button", { name: "Edit" }).query() !== null).toBe(hasEdit);
  });

  it("shows the request's texts and its request date as written by the server", async () => {
    const screen = await renderApp();
    await openSettled(requestDetailsRoute(requestOf({ updated_at: "2024-03-07T09:15:00Z" })));
    const details = page("RequestDetailsScreen");
    await expect.element(screen.getByText("Fever since Monday")).toBeVisible();
    expect(details.querySelector(".details-employee")?.textContent).toBe("Employee Name:   Ravi Kumar");
    const rows = [...details.querySelectorAll(".details-row")].map((row) => row.textContent);
    expect(rows).toEqual(["STATUSPending", "REQUEST DATEMarch 7, 2024"]);
  });
});

describe("request forms", () => {
  it("shows the spinner while types load and the reload state when there are none", async () => {
    controller.isTypesLoading.value = true;
    const fetchTypes = vi.spyOn(controller, "fetchRequestType").mockResolvedValue();
    const screen = await renderApp();
    await openSettled(addRequestRoute());
    await expect.element(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    controller.isTypesLoading.value = false;
    await expect.element(screen.getByText("No requests types found, Try reloading")).toBeVisible();
    await screen.getByRole("button", { name: "Reload" }).click();
    expect(fetchTypes).toHaveBeenCalledOnce();
    await expect.element(screen.getByRole("progressbar", { name: "Loading" })).toBeVisible();
  });

  it("validates the new request under the action throttle, then sends the picked type", async () => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2025, 0, 1, 10, 0, 0) });
    try {
      controller.requestTypes.assignAll([typeOf(2, "Sick leave"), typeOf(5, "Overtime")]);
      const submit = vi.spyOn(controller, "submitRequest").mockResolvedValue();
      const screen = await renderApp();
      await openSettled(addRequestRoute());
      const send = screen.getByRole("button", { name: "SUBMIT" });
      await send.click();
      expect(currentBar.peek()).toMatchObject({
        message: "Please, Select request type",
        textColor: 0xffffffff,
        backgroundColor: 0x80000000,
      });
      resetMessages();

      await screen.getByRole("button", { name: "Request type: Select request type" }).click();
      await screen.getByRole("button", { name: "Overtime", exact: true }).click();
      await expect.element(screen.getByRole("button", { name: "Request type: Overtime" })).toBeVisible();
      vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 2));
      await send.click(); // within the throttle's seconds: ignored
      expect(currentBar.peek()).toBeNull();
      vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 3));
      await send.click();
      expect(currentBar.peek()?.message).toBe("Please, write a few words in description");

      await userEvent.fill(screen.getByRole("textbox", { name: "Description" }), " ");
      vi.setSystemTime(new Date(2025, 0, 1, 10, 0, 6));
      await send.click();
      expect(submit).toHaveBeenCalledOnce();
      expect([
        controller.selectedTypeName,
        controller.selectedTypeId,
        controller.descriptionInput.peek(),
      ]).toEqual(["Overtime", 5, " "]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("fills the update form from the request, highlights its type and sends the update", async () => {
    controller.requestTypes.assignAll([typeOf(2, "Sick leave"), typeOf(5, "Overtime")]);
    const update = vi.spyOn(controller, "updateTicketRequest").mockResolvedValue();
    const screen = await renderApp();
    await openSettled(
      updateRequestRoute(requestOf({ id: 9, request_type_id: 5, "request type": "Overtime" })),
    );
    await expect
      .element(screen.getByRole("textbox", { name: "Description" }))
      .toHaveValue("Fever since Monday");
    await screen.getByRole("button", { name: "Request type: Overtime" }).click();
    await expect
      .element(screen.getByRole("button", { name: "Overtime", exact: true }))
      .toHaveAttribute("aria-pressed", "true");
    await screen.getByRole("button", { name: "SUBMIT" }).click();
    expect(update).toHaveBeenCalledWith(9);
  });

  it("asks for a type in default colours when the request's type is not among the loaded ones", async () => {
    controller.requestTypes.assignAll([typeOf(2, "Sick leave")]);
    const update = vi.spyOn(controller, "updateTicketRequest").mockResolvedValue();
    const screen = await renderApp();
    await openSettled(updateRequestRoute(requestOf({ request_type_id: 77, "request type": "Retired type" })));
    await expect.element(screen.getByRole("button", { name: "Request type: Retired type" })).toBeVisible();
    await screen.getByRole("button", { name: "SUBMIT" }).click();
    expect(currentBar.peek()).toMatchObject({
      message: "Please, Select request type",
      textColor: null,
      backgroundColor: null,
    });
    expect(update).not.toHaveBeenCalled();
  });

  it("confirms a deletion in a sheet: Cancel closes it, Delete asks the controller and leaves it open", async () => {
    const remove = vi.spyOn(controller, "deleteTicketRequest").mockResolvedValue();
    const screen = await renderApp();
    await openSettled(updateRequestRoute(requestOf({ id: 9 })));
    await screen.getByRole("button", { name: "Delete request" }).click();
    await expect.element(screen.getByText("Are You Sure, You Want To Delete Request?")).toBeVisible();
    await screen.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => currentRoute()?.name).toBe("/UpdateRequest");
    await expect.poll(() => document.querySelector(".nav-sheet")).toBeNull();
    await screen.getByRole("button", { name: "Delete request" }).click();
    await screen.getByRole("button", { name: "Delete", exact: true }).click();
    expect(remove).toHaveBeenCalledWith(9);
    expect(currentRoute()?.kind).toBe("sheet");
  });
});
