import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { recordBars } from "../../test/framework_watch.ts";
import { HttpScriptServer, jsonAnswer } from "../../test/http_script_server.ts";
import { openScreen, renderedRoutes } from "../framework/navigation.ts";
import { isRegistered, register } from "../framework/registry.ts";
import { addRequestRoute, addTicketsRoute, mainTabsRoute } from "../routes/descriptors.ts";
import { AttendanceController } from "./attendance_controller.ts";
import { takeDraft } from "./drafts.ts";
import { RequestController } from "./request_controller.ts";
import { endSessionOnRefusal } from "./session_end.ts";
import { TicketsController } from "./tickets_controller.ts";

let script: HttpScriptServer;
let env: FakeEnvironment;

beforeAll(async () => {
  script = await HttpScriptServer.start();
  endSessionOnRefusal();
});
afterAll(() => script.close());

const REFUSED = jsonAnswer({ success: false, data: { error: "Unauthorised" }, message: "Unauthorised" }, 401);

beforeEach(async () => {
  env = await installFakeEnvironment({ serverOrigin: script.origin, session: { token: "tok-1", id: 7 } });
  script.requests.length = 0;
  for (const path of ["requests", "request-types", "tickets", "attendance_log", "store-request"]) {
    script.answer(`/hrms/api/${path}`, REFUSED);
  }
});

const pages = () =>
  renderedRoutes
    .peek()
    .filter((route) => route.phase !== "leaving")
    .map((route) => route.name);

describe("a 401 to an authorised call", () => {
  it("ends the session once however many calls are refused: one bar, no token, the login screen alone", async () => {
    openScreen(mainTabsRoute("Requests"));
    const bars = recordBars();
    const requests = register(new RequestController());
    const tickets = register(new TicketsController());
    const attendance = register(new AttendanceController());
    await Promise.all([
      requests.fetchRequestsData(),
      requests.fetchRequestType(),
      tickets.fetchTicketsData(),
      attendance.fetchAttendanceData(),
    ]);

    expect(bars.map((bar) => bar.message)).toEqual(["Your session has ended. Please sign in again."]);
    expect(env.store.read("token")).toBe("");
    // Nobody's name or id is left for whoever picks up the phone next.
    expect([env.store.read("id"), env.store.read("name")]).toEqual([null, null]);
    expect(pages()).toEqual(["/LoginScreen"]);
    expect([RequestController, TicketsController, AttendanceController].map(isRegistered)).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("of a session already replaced by another changes nothing", async () => {
    openScreen(mainTabsRoute("Requests"));
    const requests = register(new RequestController());
    const pending = requests.fetchRequestsData();
    // Another sign-in happens while the old session's call is on its way.
    env.store.write("token", "tok-2");
    const bars = recordBars();
    await pending;

    expect(bars).toEqual([]);
    expect(env.store.read("token")).toBe("tok-2");
    expect(pages()).toEqual(["/MainTabs"]);
  });

  it("keeps an open new-request form for the same employee only, and a send it refused shows one bar", async () => {
    openScreen(mainTabsRoute("Requests"));
    openScreen(addRequestRoute());
    const requests = register(new RequestController());
    requests.clearForm();
    const release = requests.holdDraft();
    requests.selectedTypeName = "Overtime";
    requests.selectedTypeId = 5;
    requests.descriptionInput.value = "Two hours on Friday";
    const bars = recordBars();

    await requests.submitRequest();
    release();

    expect(bars.map((bar) => bar.message)).toEqual(["Your session has ended. Please sign in again."]);
    // Another employee signs in on this device: no draft of theirs.
    env.store.write("id", 8);
    const theirs = new RequestController();
    theirs.clearForm();
    expect([theirs.selectedTypeName, theirs.descriptionInput.peek()]).toEqual([null, ""]);
    // The same employee again: the form opens as they left it, once.
    env.store.write("id", 7);
    const again = new RequestController();
    again.clearForm();
    expect([again.selectedTypeName, again.selectedTypeId, again.descriptionInput.peek()]).toEqual([
      "Overtime",
      5,
      "Two hours on Friday",
    ]);
    expect(takeDraft("request")).toBeNull();
  });

  it("keeps an open new-ticket form with every choice; a closed form keeps nothing", async () => {
    openScreen(mainTabsRoute("Tickets"));
    openScreen(addTicketsRoute());
    const tickets = register(new TicketsController());
    const release = tickets.holdDraft();
    tickets.subjectInput.value = "Printer jam";
    tickets.descriptionInput.value = "Tray 2";
    tickets.selectedPriority = "High";
    tickets.selectedStatus = "OnHold";
    tickets.pickEndDate(new Date(2030, 0, 5));
    // A request form that was opened and closed again before the session ended.
    const requests = register(new RequestController());
    requests.holdDraft()();
    requests.descriptionInput.value = "Left behind";

    await tickets.fetchTicketsData();
    release();

    // The same employee signs in again.
    env.store.write("token", "tok-2");
    env.store.write("id", 7);
    const again = new TicketsController();
    again.clearForm();
    expect([
      again.subjectInput.peek(),
      again.descriptionInput.peek(),
      again.selectedPriority,
      again.selectedStatus,
      again.selectedEndDate,
    ]).toEqual(["Printer jam", "Tray 2", "High", "OnHold", "2030-1-5"]);
    expect(takeDraft("request")).toBeNull();
  });
});
