// The clock-in flow, the attendance records and the check-in log against the real reference server.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { type ReferenceServer, startReferenceServer } from "../../test/reference_server.ts";
import { register, removeAll } from "../framework/registry.ts";
import { ClockInStatusModel } from "../models/clock_in_status_model.ts";
import { asObject, reqList } from "../models/json.ts";
import { LogsModel } from "../models/logs_model.ts";
import { RemoteServices } from "../utils/remote_repositry.ts";
import { HomeController } from "./home_controller.ts";
import { LogsController } from "./logs_controller.ts";

// The seeded field employee is assigned only the two small sites: the head office (40.7128, -74.0060,
// 0.2 km) and the warehouse (40.7306, -73.9352, 0.5 km).
const FIELD = { email: "field@tevra.example", password: "field1234" };
const AT_HEAD_OFFICE = { latitude: 40.7129, longitude: -74.0061 };
const UPTOWN = { latitude: 40.8, longitude: -73.95 };

let server: ReferenceServer;
let env: FakeEnvironment;

beforeAll(async () => {
  server = await startReferenceServer();
}, 60_000);
afterAll(() => server.close());
beforeEach(async () => {
  env = await installFakeEnvironment({ serverOrigin: server.origin });
});
afterEach(() => removeAll());

async function signIn(email: string, password: string): Promise<void> {
  env.store.write("token", await server.signIn(email, password));
}

async function logPage(page: number): Promise<LogsModel> {
  const answer = await new RemoteServices().fetchService(`checkin_checkout_log/${page}`);
  expect(answer.statusCode).toBe(200);
  return LogsModel.fromJson(answer.body);
}

/** A home controller holding the clock-in status as the splash flow leaves it, its first lookup done. */
async function homeAt(position: { latitude: number; longitude: number }): Promise<HomeController> {
  env.location.position = position;
  const home = register(new HomeController());
  const answer = await home.remoteServices.fetchService("clock_in_status");
  home.sites = reqList(asObject(answer.body.data, "data"), "sites");
  home.status.value =
    answer.body.success === true ? ClockInStatusModel.fromJson(answer.body).data.status : "absent";
  await home.getCurrentLocation();
  return home;
}

describe("clocking in against the reference server", () => {
  it("refuses outside every site, clocks in and out inside one, and logs every attempt", async () => {
    await signIn(FIELD.email, FIELD.password);
    const before = (await logPage(1)).data.length;

    const home = await homeAt(UPTOWN);
    expect(home.currentAddress.value).toBe("Near 40.80000, -73.95000");
    await home.checkIn();
    expect([home.checkInLabel.value, home.status.value]).toEqual(["Out of Area", "absent"]);
    const afterOutside = await logPage(1);
    expect(afterOutside.data).toHaveLength(before + 1);
    expect(afterOutside.data[0]).toMatchObject({
      latitude: "40.8",
      longitude: "-73.95",
      locationName: "Near 40.80000, -73.95000",
    });

    env.location.position = AT_HEAD_OFFICE;
    await home.getCurrentLocation();
    expect(home.currentAddress.value).toBe("TEVRA Head Office, 260 Broadway, New York, NY 10007, USA");
    await home.checkIn();
    expect([home.checkInLabel.value, home.status.value]).toEqual(["Check-In", "Present"]);
    expect(home.clockInData?.clockOut).toBe("00:00:00");
    const today = home.clockInData?.date.yearMonthDay();
    await vi.waitFor(() => {
      expect(home.attendanceController.isLoading.value).toBe(false);
      expect(home.attendanceController.attendanceList[0]?.id).toBe(home.clockInData?.id);
    });

    await home.checkIn();
    expect([home.checkInLabel.value, home.status.value]).toEqual(["Checked-In", "Present"]);
    expect(home.clockInData?.clockOut).not.toBe("00:00:00");
    expect(home.clockInData?.date.yearMonthDay()).toEqual(today);

    const logged = await logPage(1);
    expect(logged.data).toHaveLength(before + 3);
    expect(logged.data.slice(0, 2).map((entry) => entry.locationName)).toEqual([
      "TEVRA Head Office, 260 Broadway, New York, NY 10007, USA",
      "TEVRA Head Office, 260 Broadway, New York, NY 10007, USA",
    ]);
    // Each stored entry reloads the logs controller's first page.
    await vi.waitFor(() => expect(home.logsController.logsList).toHaveLength(before + 3));
  });

  it("pages the demo employee's log to its end", async () => {
    await signIn("demo@tevra.example", "demo1234");
    const controller = register(new LogsController());
    controller.scrollController.attach(() => 0);
    await controller.fetchLogsData();
    expect(controller.hasMoreLogs.value).toBe(true);
    while (controller.hasMoreLogs.value) await controller.onfetchMoreLogs();
    // 53 entries: two full pages, a third of 13, and the empty fourth that ends the paging.
    expect([controller.logsList.length, controller.page.value]).toEqual([53, 4]);
    const instants = controller.logsList.map((entry) => entry.createdAt.millisecondsSinceEpoch);
    expect(instants).toEqual([...instants].sort((a, b) => b - a));
    expect(new Set(controller.logsList.map((entry) => entry.id)).size).toBe(53);
  });
});
