// The launch, sign-in, sign-out and update check against the real reference server.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SEED } from "../../../server/src/seed.ts";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { until } from "../../test/io_wait.ts";
import { DEMO, type ReferenceServer, startReferenceServer } from "../../test/reference_server.ts";
import { DefaultFirebaseOptions } from "../firebase_options.ts";
import { currentBar } from "../framework/message_bar.ts";
import { openScreen, renderedRoutes } from "../framework/navigation.ts";
import { register, removeAll } from "../framework/registry.ts";
import { hostedBackend } from "../platform/backend.ts";
import { loginRoute, splashRoute } from "../routes/descriptors.ts";
import { BUILT_IN_PRIMARY, kprimary, setKprimary } from "../utils/const.ts";
import { RemoteServices } from "../utils/remote_repositry.ts";
import { HomeController } from "./home_controller.ts";
import { LoginController } from "./login_controller.ts";
import { NewVersionController } from "./new_version_controller.ts";
import { SplashController } from "./splash_controller.ts";

const PUBLISHED_BUILD = 13;

let server: ReferenceServer;
let env: FakeEnvironment;

beforeAll(async () => {
  server = await startReferenceServer({ HRMS_PUBLISHED_BUILD: String(PUBLISHED_BUILD) });
}, 60_000);
afterAll(() => server.close());
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  env = await installFakeEnvironment({ serverOrigin: server.origin });
  env.location.position = { latitude: 40.7129, longitude: -74.0061 };
  setKprimary(BUILT_IN_PRIMARY);
});
afterEach(() => {
  removeAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const pageNames = () =>
  renderedRoutes
    .peek()
    .filter((r) => r.phase !== "leaving")
    .map((r) => r.name);

async function signInThroughTheForm(email: string, password: string): Promise<LoginController> {
  openScreen(loginRoute());
  const login = register(new LoginController());
  login.emailController.value = email;
  login.passwordController.value = password;
  await login.loginUser();
  return login;
}

describe("a launch", () => {
  it("without a token takes the company colour, keeps it for the next launch and lands on the login screen", async () => {
    openScreen(splashRoute());
    register(new SplashController());
    await until(() => env.store.read("color") !== undefined);

    expect(env.store.read("color")).toBe(`0XFF${SEED.company.color}`);
    expect(kprimary).toBe(Number.parseInt(`FF${SEED.company.color}`, 16));
    await vi.advanceTimersByTimeAsync(2000);
    expect(pageNames()).toEqual(["/LoginScreen"]);
  });

  it("with a token loads today's status and sites into the home controller and opens the tabs", async () => {
    env.store.write("token", await server.signIn());
    openScreen(splashRoute());
    register(new SplashController());
    await until(() => pageNames().includes("/MainTabs"));

    const home = register(new HomeController());
    expect(home.isStatusError.peek()).toBe(false);
    expect(["Present", "absent"]).toContain(home.status.peek());
    expect(home.sites.map((site) => (site as { name?: unknown }).name)).toEqual(
      SEED.demo.sites.map((key) => SEED.sites[key].name),
    );
  });
});

describe("signing in", () => {
  it("stores the identity the server sends and opens the tabs once", async () => {
    const runs = vi.spyOn(SplashController.prototype, "clockInStatus");
    const login = await signInThroughTheForm(` ${DEMO.email} `, ` ${DEMO.password} `);
    // The fresh splash controller's own launch steps end in a second status step; both must be over.
    await until(() => runs.mock.calls.length === 2);
    await Promise.all(runs.mock.results.map((result) => result.value));

    const token = env.store.read("token");
    expect(typeof token).toBe("string");
    expect(env.store.read("name")).toBe(SEED.demo.name);
    expect(env.store.read("company_name")).toBe(SEED.company.name);
    expect(typeof env.store.read("id")).toBe("number");
    expect(String(env.store.read("company_logo"))).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.png$/);
    expect(pageNames()).toEqual(["/LoginScreen", "/MainTabs"]);
    expect(login.isLoading.peek()).toBe(false);
    expect(currentBar.peek()).toBeNull();
  });

  it("a wrong password shows the e-mail-and-password message and stores nothing", async () => {
    await signInThroughTheForm(DEMO.email, "not the password");

    expect(currentBar.peek()?.message).toBe("Please check your email & password and try again");
    expect(env.store.read("token")).toBeUndefined();
    expect(pageNames()).toEqual(["/LoginScreen"]);
  });
});

it("signing out ends the token on the server, forgets who was signed in and keeps the company's colour", async () => {
  const token = await server.signIn();
  env.store.write("token", token);
  env.store.write("name", SEED.demo.name);
  env.store.write("color", `0XFF${SEED.company.color}`);
  const login = register(new LoginController());
  login.isLogoutLoading.value = true;

  await login.logOut();

  expect([env.store.read("token"), env.store.read("name"), env.store.read("color")]).toEqual([
    "",
    null,
    `0XFF${SEED.company.color}`,
  ]);
  expect(pageNames()).toEqual(["/LoginScreen"]);
  env.store.write("token", token);
  expect((await new RemoteServices().fetchService("clock_in_status")).statusCode).toBe(401);
});

describe("the update check against the build record", () => {
  beforeEach(async () => {
    // The real reader, initialised as start-up does, in place of the fake one.
    const backend = hostedBackend(false, env.http);
    await backend.initialize(DefaultFirebaseOptions.currentPlatform);
    env.backend.readDocument = backend.readDocument;
  });

  it.each([
    { installed: PUBLISHED_BUILD - 1, dialogs: 1 },
    { installed: PUBLISHED_BUILD, dialogs: 0 },
  ])("installed build $installed: $dialogs dialog(s)", async ({ installed, dialogs }) => {
    env.packageInfo.build = String(installed);

    await register(new NewVersionController()).versionUpdate();

    expect(renderedRoutes.peek().filter((route) => route.descriptor?.name === "UpdateDialog")).toHaveLength(
      dialogs,
    );
    expect(env.backend.reports).toEqual([]);
  });
});
