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
import { showMessageBar } from "../framework/message_bar.ts";
import { currentRoute, openScreen, showActionSheet } from "../framework/navigation.ts";
import { register } from "../framework/registry.ts";
import { RequestList } from "../models/request_model.ts";
import type { JsonValue } from "../platform/types.ts";
import {
  addRequestRoute,
  deleteRequestSheetRoute,
  mainTabsRoute,
  requestDetailsRoute,
  totalRequestsRoute,
  updateRequestRoute,
} from "../routes/descriptors.ts";
import { messageBarColors } from "../utils/const.ts";
import { RequestController } from "./request_controller.ts";

let script: HttpScriptServer;
let env: FakeEnvironment;

beforeAll(async () => {
  script = await HttpScriptServer.start();
});
afterAll(() => script.close());

beforeEach(async () => {
  env = await installFakeEnvironment({ serverOrigin: script.origin, session: { token: "tok-1" } });
  script.requests.length = 0;
});

const request = (id: number, status: string, updatedAt: string) => ({
  id,
  employee: "Ayesha Khan",
  "request type": "Sick leave",
  request_type_id: 2,
  title: "Sick leave",
  description: `Request ${id}`,
  status,
  created_by: "Ayesha Khan",
  created_at: "2024-03-01T08:00:00.000000Z",
  updated_at: updatedAt,
});

const requestsAnswer = (
  data: JsonValue[],
  counts = { Total: data.length, Pending: 0, Approved: 0, Rejected: 0 },
) => jsonAnswer({ success: true, data, message: counts });

const types = jsonAnswer({
  success: true,
  data: [
    {
      id: 2,
      name: "Sick leave",
      created_by: 1,
      created_at: "2024-01-02T08:00:00Z",
      updated_at: "2024-01-02T08:00:00Z",
    },
    {
      id: 5,
      name: "Overtime",
      created_by: 1,
      created_at: "2024-01-02T08:00:00Z",
      updated_at: "2024-01-02T08:00:00Z",
    },
  ],
  message: "Request types",
});

/** The server's envelope of a successful write. */
const stored = jsonAnswer({ success: true, data: { id: 9 }, message: "Stored." });

const ids = (list: { peek(): readonly RequestList[] }) => list.peek().map((r) => r.id);
const sent = (path: string) => script.requests.filter((r) => r.url === `/hrms/api/${path}`);

describe("fetchRequestsData", () => {
  it("splits by lower-cased status and orders every list latest update first", async () => {
    script.answer(
      "/hrms/api/requests",
      requestsAnswer(
        [
          request(1, "Pending", "2024-03-01T10:00:00Z"),
          request(2, "APPROVED", "2024-03-05T10:00:00Z"),
          request(3, "rejected", "2024-03-03T10:00:00Z"),
          request(4, "Cancelled", "2024-03-04T10:00:00Z"),
          request(5, "pending", "2024-03-02T10:00:00.000001Z"),
        ],
        { Total: 5, Pending: 2, Approved: 1, Rejected: 1 },
      ),
    );
    const controller = new RequestController();

    await controller.fetchRequestsData();

    expect(ids(controller.requestList)).toEqual([2, 4, 3, 5, 1]);
    expect(ids(controller.pendingList)).toEqual([5, 1]);
    expect(ids(controller.approvedList)).toEqual([2]);
    expect(ids(controller.rejectedList)).toEqual([3]);
    expect(controller.requestCount?.toJson()).toEqual({ Total: 5, Pending: 2, Approved: 1, Rejected: 1 });
    expect([controller.isLoading.peek(), controller.isError.peek()]).toEqual([false, false]);
    expect(script.requests[0]?.headers.authorization).toBe("Bearer tok-1");
  });

  it("stores the counts of an empty answer", async () => {
    script.answer("/hrms/api/requests", requestsAnswer([]));
    const controller = new RequestController();

    await controller.fetchRequestsData();

    expect(ids(controller.requestList)).toEqual([]);
    expect(controller.requestCount?.total).toBe(0);
    expect(controller.isError.peek()).toBe(false);
  });

  it("on a refused answer empties only the full list, and a later success leaves the error raised", async () => {
    const controller = new RequestController();
    script.answer("/hrms/api/requests", requestsAnswer([request(1, "Pending", "2024-03-01T10:00:00Z")]));
    await controller.fetchRequestsData();
    const counts = controller.requestCount;

    script.answer("/hrms/api/requests", jsonAnswer({ message: "Server Error" }, 500));
    await controller.fetchRequestsData();

    expect(ids(controller.requestList)).toEqual([]);
    expect(ids(controller.pendingList)).toEqual([1]);
    expect(controller.requestCount).toBe(counts);
    expect([controller.isLoading.peek(), controller.isError.peek()]).toEqual([false, true]);

    script.answer("/hrms/api/requests", requestsAnswer([request(7, "Approved", "2024-03-01T10:00:00Z")]));
    await controller.fetchRequestsData();
    expect(ids(controller.approvedList)).toEqual([7]);
    expect(controller.isError.peek()).toBe(true);
  });

  it("on a malformed answer empties every list, records the error and shows no message", async () => {
    const bars = recordBars();
    const controller = new RequestController();
    script.answer("/hrms/api/requests", requestsAnswer([request(1, "Pending", "2024-03-01T10:00:00Z")]));
    await controller.fetchRequestsData();
    const { request_type_id: _, ...broken } = request(2, "Pending", "2024-03-01T10:00:00Z");
    script.answer(
      "/hrms/api/requests",
      requestsAnswer([request(3, "Pending", "2024-03-01T10:00:00Z"), broken]),
    );

    await controller.fetchRequestsData();

    for (const list of [controller.requestList, controller.pendingList]) expect(ids(list)).toEqual([]);
    expect([controller.isLoading.peek(), controller.isError.peek()]).toEqual([false, true]);
    expect(controller.requestCount?.total).toBe(1);
    expect(env.backend.reports.map((r) => [r.fatal, r.error])).toEqual([
      [false, 'DecodeError: "request_type_id" must be an integer, got absent'],
    ]);
    expect(bars).toEqual([]);
  });
});

describe("fetchRequestType", () => {
  it.each([
    ["a refused answer", jsonAnswer({ message: "Unauthorised" }, 401), 0],
    ["a malformed answer", jsonAnswer({ success: true, data: [{ id: 2 }], message: "x" }), 1],
  ])("empties the types on %s and ends the loading", async (_, answer, reports) => {
    const controller = new RequestController();
    script.answer("/hrms/api/request-types", types);
    await controller.fetchRequestType();
    expect(controller.requestTypes.peek().map((t) => t.name)).toEqual(["Sick leave", "Overtime"]);
    expect(controller.typeIndexOf(5)).toBe(1);

    controller.isTypesLoading.value = true;
    script.answer("/hrms/api/request-types", answer);
    await controller.fetchRequestType();

    expect(controller.requestTypes.peek()).toEqual([]);
    expect(controller.isTypesLoading.peek()).toBe(false);
    expect(controller.typeIndexOf(5)).toBe(-1);
    expect(env.backend.reports).toHaveLength(reports);
  });

  it("starts with the requests when the controller is first registered", async () => {
    script.answer("/hrms/api/requests", requestsAnswer([]));
    script.answer("/hrms/api/request-types", types);

    const controller = register(new RequestController());

    expect(controller.isLoading.peek()).toBe(true);
    await until(() => !controller.isLoading.peek() && !controller.isTypesLoading.peek());
    expect(script.requests.map((r) => r.url).sort()).toEqual([
      "/hrms/api/request-types",
      "/hrms/api/requests",
    ]);
    expect(register(new RequestController())).toBe(controller);
  });
});

describe("the form state", () => {
  it("is filled from a request and cleared by the add button", () => {
    const controller = new RequestController();
    const edited = RequestList.fromJson({
      ...request(4, "Pending", "2024-03-01T10:00:00Z"),
      "request type": "Overtime",
      request_type_id: 5,
    });

    controller.fillForm(edited);
    expect([
      controller.selectedTypeName,
      controller.selectedTypeId,
      controller.descriptionInput.peek(),
    ]).toEqual(["Overtime", 5, "Request 4"]);

    controller.clearForm();
    expect([
      controller.selectedTypeName,
      controller.selectedTypeId,
      controller.descriptionInput.peek(),
    ]).toEqual([null, null, ""]);
  });
});

/** The stack a send starts from: the main tabs, a status list, the details and the update form. */
function openUpdateForm(): RequestList {
  const edited = RequestList.fromJson(request(4, "Pending", "2024-03-01T10:00:00Z"));
  openScreen(mainTabsRoute("Requests"));
  openScreen(totalRequestsRoute());
  openScreen(requestDetailsRoute(edited));
  openScreen(updateRequestRoute(edited));
  return edited;
}

function chooseType(controller: RequestController): void {
  controller.selectedTypeName = "Overtime";
  controller.selectedTypeId = 5;
  controller.descriptionInput.value = "  two hours on Friday ";
}

describe("submitRequest", () => {
  it("sends the type's name as the title and its id, then closes the form and confirms", async () => {
    script.answer("/hrms/api/store-request", stored);
    script.answer("/hrms/api/requests", requestsAnswer([request(9, "Pending", "2024-03-01T10:00:00Z")]));
    openScreen(mainTabsRoute("Requests"));
    openScreen(addRequestRoute());
    const controller = new RequestController();
    chooseType(controller);

    await controller.submitRequest();

    const [post] = sent("store-request");
    expect(post?.headers.authorization).toBe("Bearer tok-1");
    expect(await multipartFields(post!)).toEqual([
      ["title", "Overtime"],
      ["request_type_id", "5"],
      ["description", "  two hours on Friday "],
      ["status", "Pending"],
    ]);
    expect(stack()).toEqual(["MainTabs", "SuccessDialog"]);
    expect(currentRoute()?.descriptor?.props).toEqual({
      headline: "Request Submitted Successfully",
      message: "Your request has been successfully Submitted. You can now track its status in the list.",
    });
    expect(controller.isSubmitting.peek()).toBe(false);
    await until(() => !controller.isLoading.peek());
    expect(ids(controller.requestList)).toEqual([9]);
  });

  it("closes the form even while a message bar shows", async () => {
    script.answer("/hrms/api/store-request", stored);
    script.answer("/hrms/api/requests", requestsAnswer([]));
    openScreen(mainTabsRoute("Requests"));
    openScreen(addRequestRoute());
    showMessageBar("Please, write a few words in description", messageBarColors);
    const controller = new RequestController();
    chooseType(controller);

    await controller.submitRequest();

    expect(stack()).toEqual(["MainTabs", "SuccessDialog"]);
  });

  it("on 422 shows the server's reason and keeps the form open with its content", async () => {
    script.answer("/hrms/api/store-request", jsonAnswer({ message: "The title field is required." }, 422));
    openScreen(mainTabsRoute("Requests"));
    openScreen(addRequestRoute());
    const bars = recordBars();
    const controller = new RequestController();
    chooseType(controller);

    await controller.submitRequest();

    expect(bars.map((bar) => [bar.message, bar.textColor, bar.backgroundColor])).toEqual([
      ["The title field is required.", 0xffffffff, 0x80000000],
    ]);
    expect(stack()).toEqual(["MainTabs", "AddRequestScreen"]);
    expect([
      controller.isSubmitting.peek(),
      controller.selectedTypeName,
      controller.descriptionInput.peek(),
    ]).toEqual([false, "Overtime", "  two hours on Friday "]);
  });

  it("on a send that does not reach the server shows the connection text and records the error", async () => {
    env = await installFakeEnvironment({ serverOrigin: await closedPortOrigin() });
    openScreen(mainTabsRoute("Requests"));
    openScreen(addRequestRoute());
    const bars = recordBars();
    const controller = new RequestController();
    chooseType(controller);

    await controller.submitRequest();

    expect(bars.map((bar) => [bar.message, bar.textColor, bar.backgroundColor])).toEqual([
      ["Please check your internet connection & try again", 0xffffffff, 0x80000000],
    ]);
    expect(controller.isSubmitting.peek()).toBe(false);
    expect(env.backend.reports.map((r) => r.fatal)).toEqual([false]);
    expect(stack()).toEqual(["MainTabs", "AddRequestScreen"]);
  });

  it("treats a missing type as a failure, sending nothing", async () => {
    const controller = new RequestController();
    controller.descriptionInput.value = "text";

    await controller.submitRequest();

    expect(sent("store-request")).toEqual([]);
    expect(env.backend.reports.map((r) => r.error)).toEqual(["Error: No request type is chosen"]);
  });
});

describe("updateTicketRequest and deleteTicketRequest", () => {
  it("an update answered 200 goes back to the status list, refetches and confirms", async () => {
    script.answer("/hrms/api/update-request", stored);
    script.answer("/hrms/api/requests", requestsAnswer([]));
    const edited = openUpdateForm();
    const controller = new RequestController();
    controller.fillForm(edited);

    await controller.updateTicketRequest(edited.id);

    expect(await multipartFields(sent("update-request")[0]!)).toEqual([
      ["id", "4"],
      ["title", "Sick leave"],
      ["request_type_id", "2"],
      ["description", "Request 4"],
      ["status", "Pending"],
    ]);
    expect(stack()).toEqual(["MainTabs", "TotalRequests", "SuccessDialog"]);
    expect(currentRoute()?.descriptor?.props).toEqual({
      headline: "Request Updated Successfully",
      message: "Your request has been successfully updated. You can now track its status in the list.",
    });
    expect(controller.isUpdating.peek()).toBe(false);
    expect(controller.isLoading.peek()).toBe(true);
    await until(() => !controller.isLoading.peek());
  });

  it("a deletion answered 200 closes the sheet, the form and the details, without a dialog", async () => {
    script.answer("/hrms/api/delete-request", stored);
    script.answer("/hrms/api/requests", requestsAnswer([]));
    const edited = openUpdateForm();
    void showActionSheet(deleteRequestSheetRoute(edited.id));
    const controller = new RequestController();

    await controller.deleteTicketRequest(edited.id);

    expect(await multipartFields(sent("delete-request")[0]!)).toEqual([["id", "4"]]);
    expect(stack()).toEqual(["MainTabs", "TotalRequests"]);
    expect(controller.isDeleting.peek()).toBe(false);
    await until(() => !controller.isLoading.peek());
  });

  it.each([
    ["update", "update-request", ["MainTabs", "TotalRequests", "RequestDetailsScreen", "UpdateRequest"]],
    [
      "delete",
      "delete-request",
      ["MainTabs", "TotalRequests", "RequestDetailsScreen", "UpdateRequest", "DeleteRequestSheet"],
    ],
  ] as const)(
    "a refused %s shows the server's reason and leaves the stack",
    async (operation, path, expected) => {
      script.answer(`/hrms/api/${path}`, jsonAnswer({ message: "Not found" }, 404));
      const edited = openUpdateForm();
      if (operation === "delete") void showActionSheet(deleteRequestSheetRoute(edited.id));
      const bars = recordBars();
      const controller = new RequestController();
      controller.fillForm(edited);

      await (operation === "update" ? controller.updateTicketRequest(4) : controller.deleteTicketRequest(4));

      expect(stack()).toEqual(expected);
      expect(bars.map((bar) => bar.message)).toEqual(["Not found"]);
      expect([controller.isUpdating.peek(), controller.isDeleting.peek()]).toEqual([false, false]);
    },
  );

  it.each(["update", "delete"] as const)(
    "a failed %s shows the connection text with the flag lowered",
    async (operation) => {
      env = await installFakeEnvironment({ serverOrigin: await closedPortOrigin() });
      const edited = openUpdateForm();
      const bars = recordBars();
      const controller = new RequestController();
      controller.fillForm(edited);

      await (operation === "update" ? controller.updateTicketRequest(4) : controller.deleteTicketRequest(4));

      expect(bars.map((bar) => bar.message)).toEqual(["Please check your internet connection & try again"]);
      expect(env.backend.reports.map((r) => r.fatal)).toEqual([false]);
      expect([controller.isUpdating.peek(), controller.isDeleting.peek()]).toEqual([false, false]);
      expect(stack()).toHaveLength(4);
    },
  );
});

describe("offline", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(["submitRequest", "updateTicketRequest", "deleteTicketRequest"] as const)(
    "%s sends nothing, and shows the message only for a tap more than a second after the last",
    async (operation) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
      env.connectivity.connected = false;
      const bars = recordBars();
      const controller = new RequestController();
      chooseType(controller);
      const tap = () => controller[operation](4);

      const shownAfter = [];
      for (const gap of [0, 500, 1500, 500]) {
        vi.advanceTimersByTime(gap);
        await tap();
        shownAfter.push(bars.length);
      }

      expect(shownAfter).toEqual([0, 0, 1, 1]);
      expect(bars[0]?.message).toBe("Please check your internet connection & try again");
      expect([bars[0]?.textColor, bars[0]?.backgroundColor]).toEqual([0xffffffff, 0x80000000]);
      expect(script.requests).toEqual([]);
      expect([
        controller.isSubmitting.peek(),
        controller.isUpdating.peek(),
        controller.isDeleting.peek(),
      ]).toEqual([false, false, false]);
    },
  );
});
