import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { HttpScriptServer } from "../../test/http_script_server.ts";
import { until } from "../../test/io_wait.ts";
import type { SessionKey } from "../data/session_store.ts";
import { currentBar } from "../framework/message_bar.ts";
import { openScreen, renderedRoutes } from "../framework/navigation.ts";
import { isRegistered, register } from "../framework/registry.ts";
import type { JsonValue } from "../platform/types.ts";
import { loginRoute, mainTabsRoute } from "../routes/descriptors.ts";
import { HomeController } from "./home_controller.ts";
import { LoginController, validateEmail, validatePassword } from "./login_controller.ts";
import { SplashController } from "./splash_controller.ts";

let script: HttpScriptServer;
let env: FakeEnvironment;

beforeAll(async () => {
  script = await HttpScriptServer.start();
});
afterAll(() => script.close());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  env = await installFakeEnvironment({ serverOrigin: script.origin });
  // The home controller a sign-in builds looks up the position at once; give it one.
  env.location.position = { latitude: 24.8607, longitude: 67.0011 };
  script.requests.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const json = (status: number, body: JsonValue) => ({
  status,
  headers: { "Content-Type": "application/json; charset=utf-8" },
  body: JSON.stringify(body),
});

const calls = (path: string) => script.requests.filter((request) => request.url === `/hrms/api/${path}`);
const pageNames = () =>
  renderedRoutes
    .peek()
    .filter((r) => r.phase !== "leaving")
    .map((r) => r.name);
const barText = () => currentBar.peek()?.message ?? null;

describe("the form rules", () => {
  it.each([
    ["", "Email required"],
    ["   ", "Invalid Email"],
    ["demo.tevra.example", "Invalid Email"],
    ["  demo@tevra.example  ", null],
    ["@", null],
  ])("e-mail %j: %j", (text, error) => {
    expect(validateEmail(text)).toBe(error);
  });

  it.each([
    ["", "Password required"],
    [" ", null],
    ["demo1234", null],
  ])("password %j: %j", (text, error) => {
    expect(validatePassword(text)).toBe(error);
  });
});

describe("loginUser", () => {
  it("sends both texts trimmed, as JSON without a token", async () => {
    env.store.write("token", "");
    script.answer("/hrms/api/login", json(401, { success: false, data: { error: "Unauthorised" } }));
    const login = register(new LoginController());
    login.emailController.value = "  demo@tevra.example \t";
    login.passwordController.value = "  demo 1234  ";

    await login.loginUser();

    const [post] = calls("login");
    expect(post?.method).toBe("POST");
    expect(post?.headers["content-type"]).toBe("application/json");
    expect(post?.headers.authorization).toBeUndefined();
    expect(JSON.parse(post?.body.toString() ?? "")).toEqual({
      email: "demo@tevra.example",
      password: "demo 1234",
    });
  });

  it.each([
    {
      case: "'Unauthorised'",
      answer: json(401, { success: false, data: { error: "Unauthorised" } }),
      text: "Please check your email & password and try again",
      reports: 0,
    },
    {
      case: "another error text, shown unchanged",
      answer: json(422, { success: false, data: { error: "Your account is disabled" } }),
      text: "Your account is disabled",
      reports: 0,
    },
    {
      case: "an error that is not text",
      answer: json(401, { success: false, data: { error: ["Unauthorised"] } }),
      text: "Something went wrong, Please Try again",
      reports: 1,
    },
    {
      case: "no error at all",
      answer: json(500, { success: false, message: "boom" }),
      text: "Something went wrong, Please Try again",
      reports: 1,
    },
    {
      case: "an answer that is not JSON",
      answer: { status: 502, body: "<html>Bad Gateway</html>" },
      text: "Something went wrong, Please Try again",
      reports: 1,
    },
  ])("a refusal with $case: its message, still signed out", async ({ answer, text, reports }) => {
    env.store.write("token", "");
    script.answer("/hrms/api/login", answer);
    const login = register(new LoginController());
    const loading: boolean[] = [];
    login.isLoading.subscribe(() => loading.push(login.isLoading.peek()));

    await login.loginUser();

    expect(barText()).toBe(text);
    expect(currentBar.peek()).toMatchObject({ textColor: 0xffffffff, backgroundColor: 0x80000000 });
    expect(env.store.read("token")).toBe("");
    expect(loading).toEqual([true, false]);
    expect(env.backend.reports.map((report) => report.fatal)).toEqual(Array(reports).fill(false));
  });

  it("offline: the connection message, nothing sent, no spinner", async () => {
    env.connectivity.connected = false;
    const login = register(new LoginController());
    const loading: boolean[] = [];
    login.isLoading.subscribe(() => loading.push(login.isLoading.peek()));

    await login.loginUser();

    expect(barText()).toBe("Please check your internet connection & try again");
    expect(script.requests).toEqual([]);
    expect(loading).toEqual([]);
  });

  it("a success writes the identity as sent, and the two status runs open the tabs once", async () => {
    script.answer(
      "/hrms/api/login",
      json(200, {
        success: true,
        data: { token: "t0k", id: 3, name: "Ayesha Khan", company_name: "TEVRA Demo" },
      }),
    );
    script.answer("/hrms/api/company_colors", json(200, { color: "1E6FD9" }));
    script.answer(
      "/hrms/api/clock_in_status",
      json(200, { success: false, data: { sites: [] }, message: "" }),
    );
    openScreen(loginRoute());
    const login = register(new LoginController());
    const runs = vi.spyOn(SplashController.prototype, "clockInStatus");

    await login.loginUser();
    // The fresh splash controller's own launch steps run a second status step; both must be over.
    await until(() => runs.mock.calls.length === 2);
    await Promise.all(runs.mock.results.map((result) => result.value));

    expect(
      ["token", "id", "name", "company_name", "company_logo"].map((key) => env.store.read(key as SessionKey)),
    ).toEqual(["t0k", 3, "Ayesha Khan", "TEVRA Demo", null]);
    expect(calls("clock_in_status").map((request) => request.headers.authorization)).toEqual([
      "Bearer t0k",
      "Bearer t0k",
    ]);
    expect(pageNames()).toEqual(["/LoginScreen", "/MainTabs"]);
    expect(login.isLoading.peek()).toBe(false);
    expect(barText()).toBeNull();
  });
});

describe("logOut", () => {
  const identity = {
    token: "t0k",
    id: 3,
    name: "Ayesha Khan",
    company_name: "TEVRA Demo",
    company_logo: "https://example.test/logo.png",
    color: "0XFF1E6FD9",
  };

  it("a 200 leaves nothing of the employee, removes every controller and leaves the login screen as the only page", async () => {
    for (const [key, value] of Object.entries(identity)) env.store.write(key as SessionKey, value);
    const draft = { type: "2", description: "Taxi" };
    env.store.write("drafts", { "3": { request: draft }, "8": { ticket: draft } });
    env.store.write("reminders", { "3": { clockOutOn: true, clockOutHours: 9 } });
    env.reminders.pending.set(16_001, { id: 16_001, title: "Clock-Out reminder", body: "", at: new Date(0) });
    // The sign-out loads the reminders' code to cancel them; loaded here first, the wait below is for the
    // cancelling only, not for a first transform of that module on a busy machine.
    await import("./reminders.ts");
    script.answer("/hrms/api/logout", json(200, { success: true, message: "Logged out" }));
    openScreen(mainTabsRoute("Home"));
    const home = register(new HomeController());
    const closed = vi.spyOn(home, "onClose");
    const login = register(new LoginController());
    login.isLogoutLoading.value = true;

    await login.logOut();

    expect(env.store.read("token")).toBe("");
    // The company's colour stays for the next launch's first frame; who was signed in does not.
    expect(
      Object.keys(identity)
        .filter((key) => key !== "token")
        .map((key) => env.store.read(key as SessionKey)),
    ).toEqual([null, null, null, null, "0XFF1E6FD9"]);
    // Another employee's kept form stays theirs; the reminder settings stay as the employee chose them,
    // but none is left pending on the device for whoever uses it next.
    expect(env.store.read("drafts")).toEqual({ "8": { ticket: draft } });
    expect(env.store.read("reminders")).toEqual({ "3": { clockOutOn: true, clockOutHours: 9 } });
    await until(() => env.reminders.pending.size === 0, "the reminders cancelled");
    expect(calls("logout").map((request) => [request.method, request.headers.authorization])).toEqual([
      ["GET", "Bearer t0k"],
    ]);
    expect(closed).toHaveBeenCalledOnce();
    expect([isRegistered(HomeController), isRegistered(LoginController)]).toEqual([false, false]);
    expect(login.isLogoutLoading.peek()).toBe(false);
    expect(pageNames()).toEqual(["/LoginScreen"]);
    expect(env.backend.reports).toEqual([]);
    // The new login screen's controller starts with empty fields.
    expect(register(new LoginController()).emailController.peek()).toBe("");
  });

  it.each([
    {
      case: "a token the server had ended",
      answer: json(401, { success: false, message: "Unauthorised" }),
      reports: [],
    },
    {
      case: "a local failure",
      answer: { status: 200, body: "not json" },
      reports: ["Error: The server did not end the token (500)"],
    },
    {
      case: "a server error",
      answer: { status: 502, body: "Bad gateway" },
      reports: ["Error: The server did not end the token (500)"],
    },
  ])("$case: signed out all the same, no message", async ({ answer, reports }) => {
    for (const [key, value] of Object.entries(identity)) env.store.write(key as SessionKey, value);
    script.answer("/hrms/api/logout", answer);
    openScreen(mainTabsRoute("Home"));
    const login = register(new LoginController());
    login.isLogoutLoading.value = true;

    await login.logOut();

    expect(env.store.read("token")).toBe("");
    expect(login.isLogoutLoading.peek()).toBe(false);
    expect(isRegistered(LoginController)).toBe(false);
    expect(pageNames()).toEqual(["/LoginScreen"]);
    expect(barText()).toBeNull();
    expect(env.backend.reports.map((report) => report.error)).toEqual(reports);
  });
});
