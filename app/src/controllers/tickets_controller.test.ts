import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { recordBars, stack } from "../../test/framework_watch.ts";
import {
  closedPortOrigin,
  HttpScriptServer,
  jsonAnswer,
  multipartFields,
} from "../../test/http_script_server.ts";
import { until } from "../../test/io_wait.ts";
import { currentRoute, openScreen, showActionSheet } from "../framework/navigation.ts";
import { TicketsList } from "../models/tickets_model.ts";
import type { JsonValue } from "../platform/types.ts";
import {
  addTicketsRoute,
  deleteTicketSheetRoute,
  mainTabsRoute,
  openTicketsRoute,
  ticketDetailsRoute,
  updateTicketRoute,
} from "../routes/descriptors.ts";
import { TicketsController } from "./tickets_controller.ts";

let script: HttpScriptServer;
let env: FakeEnvironment;

beforeAll(async () => {
  script = await HttpScriptServer.start();
});
afterAll(() => script.close());

const SESSION = { token: "tok-2", id: 5 };

beforeEach(async () => {
  env = await installFakeEnvironment({ serverOrigin: script.origin, session: SESSION });
  script.requests.length = 0;
});

const ticket = (id: number, status: string, updatedAt: string) => ({
  id,
  title: `Ticket ${id}`,
  employee: "Ayesha Khan",
  priority: "high",
  end_date: "2024-3-7",
  description: "No Wi-Fi on floor 2",
  ticket_code: `TCK-${id}`,
  ticket_created: "2024-03-01",
  created_by: "Ayesha Khan",
  status,
  created_at: "2024-03-01T08:00:00.000000Z",
  updated_at: updatedAt,
});

const ticketsAnswer = (data: JsonValue[]) =>
  jsonAnswer({ success: true, data, message: { Total: data.length, Open: 1, "On Hold": 2, Close: 1 } });

/** The server's envelope of a successful write. */
const stored = jsonAnswer({ success: true, data: { id: 9 }, message: "Stored." });

const ids = (list: { peek(): readonly TicketsList[] }) => list.peek().map((t) => t.id);
const sent = (path: string) => script.requests.filter((r) => r.url === `/hrms/api/${path}`);
const lists = (c: TicketsController) => [c.ticketList, c.openList, c.closeList, c.onHoldList].map(ids);

function fillNewTicket(controller: TicketsController): void {
  controller.subjectInput.value = " Printer jam";
  controller.descriptionInput.value = "Tray 2";
  controller.selectedPriority = "Critical";
  controller.selectedStatus = "OnHold";
  controller.pickEndDate(new Date(2025, 10, 9));
}

describe("fetchTicketsData", () => {
  it('matches "open" and "close" exactly and "onhold" in any case, latest update first', async () => {
    script.answer(
      "/hrms/api/tickets",
      ticketsAnswer([
        ticket(1, "open", "2024-03-01T10:00:00Z"),
        ticket(2, "close", "2024-03-02T10:00:00Z"),
        ticket(3, "onhold", "2024-03-03T10:00:00Z"),
        ticket(4, "OnHold", "2024-03-04T10:00:00Z"),
        ticket(5, "Open", "2024-03-05T10:00:00Z"),
      ]),
    );
    const controller = new TicketsController();

    await controller.fetchTicketsData();

    expect(lists(controller)).toEqual([[5, 4, 3, 2, 1], [1], [2], [4, 3]]);
    expect(controller.ticketCount?.toJson()).toEqual({ Total: 5, Open: 1, "On Hold": 2, Close: 1 });
    expect([controller.isLoading.peek(), controller.isError.peek()]).toEqual([false, false]);
    expect(script.requests[0]?.headers.authorization).toBe("Bearer tok-2");
  });

  it("stores the counts of an empty answer", async () => {
    script.answer("/hrms/api/tickets", ticketsAnswer([]));
    const controller = new TicketsController();

    await controller.fetchTicketsData();

    expect(lists(controller)).toEqual([[], [], [], []]);
    expect(controller.ticketCount?.total).toBe(0);
  });

  it("on a refused answer empties every list; a later success fills them but the error stays", async () => {
    const controller = new TicketsController();
    script.answer("/hrms/api/tickets", ticketsAnswer([ticket(1, "open", "2024-03-01T10:00:00Z")]));
    await controller.fetchTicketsData();

    script.answer("/hrms/api/tickets", { status: 500, body: "<html>Bad gateway</html>" });
    await controller.fetchTicketsData();
    expect(lists(controller)).toEqual([[], [], [], []]);
    expect([controller.isLoading.peek(), controller.isError.peek()]).toEqual([false, true]);

    script.answer("/hrms/api/tickets", ticketsAnswer([ticket(2, "close", "2024-03-01T10:00:00Z")]));
    await controller.fetchTicketsData();
    expect(lists(controller)).toEqual([[2], [], [2], []]);
    expect(controller.isError.peek()).toBe(true);
  });

  it("on a malformed answer shows the load message, records the error and raises the error flag", async () => {
    const bars = recordBars();
    const controller = new TicketsController();
    script.answer(
      "/hrms/api/tickets",
      ticketsAnswer([{ ...ticket(1, "open", "2024-03-01T10:00:00Z"), id: null }]),
    );

    await controller.fetchTicketsData();

    expect(bars.map((bar) => [bar.message, bar.textColor, bar.backgroundColor])).toEqual([
      ["Somthing went wrong, Please Try again", 0xffffffff, 0x80000000],
    ]);
    expect([controller.isLoading.peek(), controller.isError.peek()]).toEqual([false, true]);
    expect(env.backend.reports.map((r) => [r.fatal, r.error])).toEqual([
      [false, 'DecodeError: "id" must be an integer, got null'],
    ]);
  });
});

describe("the form state", () => {
  it("is filled from a ticket as sent, cleared to the captions, and a picked date is written unpadded", () => {
    const controller = new TicketsController();
    const read = () => [
      controller.subjectInput.peek(),
      controller.selectedEndDate,
      controller.selectedPriority,
      controller.descriptionInput.peek(),
      controller.selectedStatus,
    ];

    controller.fillForm(
      TicketsList.fromJson({ ...ticket(3, "onhold", "2024-03-01T10:00:00Z"), end_date: "" }),
    );
    expect(read()).toEqual(["Ticket 3", "", "high", "No Wi-Fi on floor 2", "onhold"]);

    controller.clearForm();
    expect(read()).toEqual(["", "Select Date", "Priority", "", "Status"]);

    controller.pickEndDate(new Date(2025, 2, 7));
    expect(controller.selectedEndDate).toBe("2025-3-7");
  });
});

/** The stack a send starts from: the main tabs, a status list, the details and the update form. */
function openUpdateForm(): TicketsList {
  const edited = TicketsList.fromJson(ticket(4, "open", "2024-03-01T10:00:00Z"));
  openScreen(mainTabsRoute("Tickets"));
  openScreen(openTicketsRoute());
  openScreen(ticketDetailsRoute(edited));
  openScreen(updateTicketRoute(edited));
  return edited;
}

describe("submitTicketRequest", () => {
  it("sends the form with lower-cased choices and the session's id, then closes it and confirms", async () => {
    script.answer("/hrms/api/store-ticket", stored);
    script.answer("/hrms/api/tickets", ticketsAnswer([ticket(9, "onhold", "2024-03-01T10:00:00Z")]));
    openScreen(mainTabsRoute("Tickets"));
    openScreen(addTicketsRoute());
    const controller = new TicketsController();
    fillNewTicket(controller);

    await controller.submitTicketRequest();

    const [post] = sent("store-ticket");
    expect(post?.headers.authorization).toBe("Bearer tok-2");
    expect(await multipartFields(post!)).toEqual([
      ["title", " Printer jam"],
      ["end_date", "2025-11-9"],
      ["priority", "critical"],
      ["description", "Tray 2"],
      ["status", "onhold"],
      ["employee_id", "5"],
    ]);
    expect(stack()).toEqual(["MainTabs", "SuccessDialog"]);
    expect(currentRoute()?.descriptor?.props).toEqual({
      headline: "Ticket Submitted Successfully",
      message: "Your ticket has been successfully Submitted. You can now track its status in the list.",
    });
    await until(() => !controller.isLoading.peek());
    expect(ids(controller.onHoldList)).toEqual([9]);
  });

  it("on 422 shows the server's reason and keeps the form open with its content and its button usable", async () => {
    script.answer("/hrms/api/store-ticket", jsonAnswer({ message: "The end date is invalid." }, 422));
    openScreen(mainTabsRoute("Tickets"));
    openScreen(addTicketsRoute());
    const bars = recordBars();
    const controller = new TicketsController();
    fillNewTicket(controller);

    await controller.submitTicketRequest();

    expect(bars.map((bar) => [bar.message, bar.textColor, bar.backgroundColor])).toEqual([
      ["The end date is invalid.", 0xffffffff, 0x80000000],
    ]);
    expect(stack()).toEqual(["MainTabs", "AddTicketsScreen"]);
    expect([
      controller.isSubmitting.peek(),
      controller.subjectInput.peek(),
      controller.selectedStatus,
    ]).toEqual([false, " Printer jam", "OnHold"]);
  });

  it("a send that does not reach the server shows the connection text with the flag lowered", async () => {
    env = await installFakeEnvironment({ serverOrigin: await closedPortOrigin(), session: SESSION });
    const bars = recordBars();
    const controller = new TicketsController();
    fillNewTicket(controller);

    await controller.submitTicketRequest();

    expect(bars.map((bar) => bar.message)).toEqual(["Please check your internet connection & try again"]);
    expect(env.backend.reports.map((r) => r.error.split(":")[0])).toEqual(["TransportError"]);
    expect(controller.isSubmitting.peek()).toBe(false);
  });

  it("refuses to send without an employee id in the session, with the apology", async () => {
    env = await installFakeEnvironment({ serverOrigin: script.origin, session: { token: "tok-2" } });
    const bars = recordBars();
    const controller = new TicketsController();
    fillNewTicket(controller);

    await controller.submitTicketRequest();

    expect(bars.map((bar) => bar.message)).toEqual(["Something went wrong, Please Try again"]);
    expect(env.backend.reports.map((r) => r.error)).toEqual(["Error: The session holds no employee id"]);
    expect(sent("store-ticket")).toEqual([]);
    expect(controller.isSubmitting.peek()).toBe(false);
  });

  it("sends again under the same key after a failure, and under a new one once the form changed", async () => {
    script.answer("/hrms/api/store-ticket", { status: 502, body: "Bad gateway" });
    openScreen(mainTabsRoute("Tickets"));
    openScreen(addTicketsRoute());
    const controller = new TicketsController();
    fillNewTicket(controller);

    await controller.submitTicketRequest();
    await controller.submitTicketRequest();
    controller.descriptionInput.value = "Tray 3";
    await controller.submitTicketRequest();

    const keys = sent("store-ticket").map((post) => post.headers["idempotency-key"]);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

describe("updateTicketRequest and deleteTicketRequest", () => {
  it("an update answered 200 sends no employee id, goes back to the status list, refetches and confirms", async () => {
    script.answer("/hrms/api/update-ticket", stored);
    script.answer("/hrms/api/tickets", ticketsAnswer([]));
    const edited = openUpdateForm();
    const controller = new TicketsController();
    controller.fillForm(edited);

    await controller.updateTicketRequest(edited.id);

    expect(await multipartFields(sent("update-ticket")[0]!)).toEqual([
      ["id", "4"],
      ["title", "Ticket 4"],
      ["end_date", "2024-3-7"],
      ["priority", "high"],
      ["description", "No Wi-Fi on floor 2"],
      ["status", "open"],
    ]);
    expect(stack()).toEqual(["MainTabs", "OpenTickets", "SuccessDialog"]);
    expect(currentRoute()?.descriptor?.props).toEqual({
      headline: "Ticket Updated Successfully",
      message: "Your ticket has been successfully updated. You can now track its status in the list.",
    });
    expect(controller.isUpdating.peek()).toBe(false);
    await until(() => !controller.isLoading.peek());
  });

  it("a deletion answered 200 closes the sheet, the form and the details and refetches", async () => {
    script.answer("/hrms/api/delete-ticket", stored);
    script.answer("/hrms/api/tickets", ticketsAnswer([ticket(8, "open", "2024-03-01T10:00:00Z")]));
    const edited = openUpdateForm();
    void showActionSheet(deleteTicketSheetRoute(edited.id));
    const controller = new TicketsController();

    await controller.deleteTicketRequest(edited.id);

    expect(await multipartFields(sent("delete-ticket")[0]!)).toEqual([["id", "4"]]);
    expect(stack()).toEqual(["MainTabs", "OpenTickets"]);
    await until(() => !controller.isLoading.peek());
    expect(ids(controller.openList)).toEqual([8]);
  });

  it.each([
    ["update", "update-ticket", ["MainTabs", "OpenTickets", "TicketDetailsScreen", "UpdateTicket"]],
    [
      "delete",
      "delete-ticket",
      ["MainTabs", "OpenTickets", "TicketDetailsScreen", "UpdateTicket", "DeleteTicketSheet"],
    ],
  ] as const)(
    "a refused %s shows the server's reason and leaves the stack",
    async (operation, path, expected) => {
      script.answer(`/hrms/api/${path}`, jsonAnswer({ message: "Not found" }, 404));
      const edited = openUpdateForm();
      if (operation === "delete") void showActionSheet(deleteTicketSheetRoute(edited.id));
      const bars = recordBars();
      const controller = new TicketsController();
      controller.fillForm(edited);

      await (operation === "update" ? controller.updateTicketRequest(4) : controller.deleteTicketRequest(4));

      expect(stack()).toEqual(expected);
      expect(bars.map((bar) => bar.message)).toEqual(["Not found"]);
      expect(controller.isUpdating.peek()).toBe(false);
      // Changes carry no key: sending one twice changes nothing twice.
      expect(sent(path)[0]?.headers["idempotency-key"]).toBeUndefined();
    },
  );

  it.each(["update", "delete"] as const)(
    "a failed %s shows the connection text and records the error",
    async (operation) => {
      env = await installFakeEnvironment({ serverOrigin: await closedPortOrigin(), session: SESSION });
      const edited = openUpdateForm();
      const bars = recordBars();
      const controller = new TicketsController();
      controller.fillForm(edited);

      await (operation === "update" ? controller.updateTicketRequest(4) : controller.deleteTicketRequest(4));

      expect(bars.map((bar) => [bar.message, bar.textColor, bar.backgroundColor])).toEqual([
        ["Please check your internet connection & try again", 0xffffffff, 0x80000000],
      ]);
      expect(env.backend.reports.map((r) => r.fatal)).toEqual([false]);
      expect(controller.isUpdating.peek()).toBe(false);
      expect(stack()).toHaveLength(4);
    },
  );
});

describe("offline", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(["submitTicketRequest", "updateTicketRequest", "deleteTicketRequest"] as const)(
    "%s sends nothing, and shows the message only for a tap more than a second after the last",
    async (operation) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
      env.connectivity.connected = false;
      const bars = recordBars();
      const controller = new TicketsController();
      fillNewTicket(controller);

      const shownAfter = [];
      for (const gap of [0, 500, 1500, 500]) {
        vi.advanceTimersByTime(gap);
        await controller[operation](4);
        shownAfter.push(bars.length);
      }

      expect(shownAfter).toEqual([0, 0, 1, 1]);
      expect(bars[0]?.message).toBe("Please check your internet connection & try again");
      expect(script.requests).toEqual([]);
      expect([controller.isSubmitting.peek(), controller.isUpdating.peek()]).toEqual([false, false]);
    },
  );
});
