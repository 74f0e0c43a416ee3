import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { recordBars } from "../../test/framework_watch.ts";
import { API, HttpScriptServer, jsonAnswer } from "../../test/http_script_server.ts";
import { until } from "../../test/io_wait.ts";
import { siteRecord, todayRecord } from "../../test/status_records.ts";
import { register, removeAll } from "../framework/registry.ts";
import { resetActionThrottle } from "../utils/action_throttle.ts";
import { HomeController } from "./home_controller.ts";
import { DEFAULT_LOCK } from "./lock_settings.ts";

const STORE = `${API}store_checkin_checkout_log`;
const SITE = siteRecord();
const TODAY = todayRecord();

let script: HttpScriptServer;
let env: FakeEnvironment;

beforeEach(async () => {
  resetActionThrottle();
  script = await HttpScriptServer.start();
  script.answer("/maps/api/geocode/json", jsonAnswer({ results: [{ formatted_address: "Head Office" }] }));
  script.answer(`${API}attendance_log`, jsonAnswer({ success: true, data: [], message: "" }));
  script.answer(`${API}checkin_checkout_log/1`, jsonAnswer({ success: true, data: [], message: "" }));
  script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
  script.answer(`${API}clock_in`, jsonAnswer({ success: true, data: TODAY, message: "Done" }));
  script.answer(`${API}clock_out/912`, jsonAnswer({ success: true, data: TODAY, message: "Done" }));
});
afterEach(async () => {
  removeAll();
  await script.close();
});

/** Home, inside the one site, with the confirmed press as given and the owner passing or not. */
async function homeAt(isPressConfirmed: boolean, passes: boolean): Promise<HomeController> {
  env = await installFakeEnvironment({
    serverOrigin: script.origin,
    session: {
      token: "tok-1",
      id: 7,
      app_lock: { "7": { ...DEFAULT_LOCK, isPressConfirmed, credentialId: "fake-passkey" } },
    },
  });
  env.location.position = { latitude: 24.9, longitude: 67.1 };
  env.ownerCheck.passes = passes;
  const home = register(new HomeController());
  await until(() => home.currentAddress.value === "Head Office", "the first lookup");
  home.sites = [SITE];
  return home;
}

describe("the confirmed press", () => {
  it.each<[string, "absent" | "Present", string]>([
    ["Clock-In", "absent", `${API}clock_in`],
    ["Clock-Out", "Present", `${API}clock_out/912`],
  ])("%s not confirmed: one line, and no clock request and no log entry", async (_press, status, path) => {
    const home = await homeAt(true, false);
    if (status === "Present") home.applyTodayStatus({ success: true, data: TODAY, message: "" });
    else home.status.value = status;
    const bars = recordBars();
    script.requests.length = 0;
    await home.checkIn();

    expect(env.ownerCheck.prompts.map((prompt) => [prompt.kind, prompt.prompt.reason])).toEqual([
      ["confirm", "Confirm it is you before this is sent"],
    ]);
    expect([script.requestsTo(path).length, script.requestsTo(STORE).length]).toEqual([0, 0]);
    await until(() => bars.length === 1, "the message bar");
    expect(bars.map((bar) => bar.message)).toEqual(["Not confirmed: nothing was sent."]);
  });

  it.each<[string, boolean]>([
    ["confirmed", true],
    ["off", false],
  ])("%s: the press goes on as ever, one clock-in and its log entry", async (_case, isPressConfirmed) => {
    const home = await homeAt(isPressConfirmed, true);
    home.status.value = "absent";
    script.requests.length = 0;
    await home.checkIn();
    expect([script.requestsTo(`${API}clock_in`).length, script.requestsTo(STORE).length]).toEqual([1, 1]);
    expect(env.ownerCheck.prompts).toHaveLength(isPressConfirmed ? 1 : 0);
    expect(home.status.value).toBe("Present");
  });
});
