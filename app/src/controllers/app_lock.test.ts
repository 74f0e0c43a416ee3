import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { recordBars } from "../../test/framework_watch.ts";
import { API, HttpScriptServer, jsonAnswer } from "../../test/http_script_server.ts";
import { until } from "../../test/io_wait.ts";
import { openScreen, renderedRoutes } from "../framework/navigation.ts";
import { mainTabsRoute } from "../routes/descriptors.ts";
import { RemoteServices } from "../utils/remote_repositry.ts";
import { isUnlocking, saveLockChoice, signInAgain, unlock } from "./app_lock.ts";
import { DEFAULT_LOCK, type LockSettings, lockSettings } from "./lock_settings.ts";
import { isCovered, isInView, isLocked, unlockNotice } from "./lock_state.ts";
import { type LockClock, startAppLock } from "./lock_watch.ts";
import { leaveSession } from "./session_end.ts";

let script: HttpScriptServer;
let env: FakeEnvironment;
let stopLock: (() => void) | null = null;
const time = { monotonic: 0, wall: 0 };
const clock: LockClock = { monotonic: () => time.monotonic, wall: () => time.wall };

beforeAll(async () => {
  // The lock loads the sign-out's code when it first ends a session. Loaded here first: compiling it at
  // that moment, on a busy machine, can outlast the bounded waits below.
  await import("./login_controller.ts");
  script = await HttpScriptServer.start();
  script.answer(`${API}logout`, jsonAnswer({ success: true, message: "Logged out" }));
  script.answer(`${API}clock_in_status`, jsonAnswer({ success: false, data: { sites: [] }, message: "" }));
});
afterAll(() => script.close());
afterEach(() => {
  stopLock?.();
  stopLock = null;
});

/** A launch of employee 7 with these lock settings (null: never chosen), the lock started. */
async function launch(lock: Partial<LockSettings> | null, token = "tok-1"): Promise<void> {
  const kept =
    lock === null ? {} : { app_lock: { "7": { ...DEFAULT_LOCK, credentialId: "fake-passkey", ...lock } } };
  env = await installFakeEnvironment({
    serverOrigin: script.origin,
    session: { token, id: 7, name: "Alex Morgan", ...kept },
  });
  script.requests.length = 0;
  time.monotonic = 1_000;
  time.wall = 1_700_000_000_000;
  stopLock = startAppLock(clock);
}

/** The app leaves the screen and comes back after these times on each clock. */
function away(monotonicMs: number, wallMs: number): void {
  env.shell.leave();
  time.monotonic += monotonicMs;
  time.wall += wallMs;
  env.shell.setVisible(true);
}

const pages = () =>
  renderedRoutes
    .peek()
    .filter((route) => route.phase !== "leaving")
    .map((route) => route.name);

describe("when the app locks", () => {
  it.each<[string, Partial<LockSettings> | null, string, boolean]>([
    ["lock on", { isLockOn: true }, "tok-1", true],
    ["lock off", { isLockOn: false, isPressConfirmed: true }, "tok-1", false],
    ["never chosen", null, "tok-1", false],
    ["lock on, signed out", { isLockOn: true }, "", false],
  ])("at launch, %s: locked %s", async (_case, lock, token, locked) => {
    await launch(lock, token);
    expect(isLocked.peek()).toBe(locked);
  });

  const MINUTE = 60_000;
  it.each<[string, LockSettings["delayMinutes"], number, number, boolean]>([
    ["immediately, back at once", 0, 0, 0, true],
    ["after 1 minute, back a moment short of it", 1, MINUTE - 1, MINUTE - 1, false],
    ["after 1 minute, back on the minute", 1, MINUTE, MINUTE, true],
    ["after 5 minutes, the phone's clock set back an hour meanwhile", 5, 6 * MINUTE, -60 * MINUTE, true],
    ["after 5 minutes, the phone asleep (its monotonic clock stood still)", 5, MINUTE, 6 * MINUTE, true],
    ["after 15 minutes, away 14", 15, 14 * MINUTE, 14 * MINUTE, false],
  ])("%s: locked %s", async (_case, delayMinutes, monotonicMs, wallMs, locked) => {
    await launch({ isLockOn: true, delayMinutes });
    await unlock();
    expect(isLocked.peek()).toBe(false);
    away(monotonicMs, wallMs);
    expect(isLocked.peek()).toBe(locked);
    expect(isCovered.peek()).toBe(false);
  });

  it("covers the app as it leaves the screen, before it is hidden, only when the lock is on", async () => {
    await launch({ isLockOn: true, delayMinutes: 5 });
    await unlock();
    const seen: boolean[] = [];
    env.shell.onLeaving(() => seen.push(isCovered.peek()));
    env.shell.leave();
    expect([isCovered.peek(), seen]).toEqual([true, [true]]);

    await launch({ isLockOn: false });
    env.shell.leave();
    expect(isCovered.peek()).toBe(false);
  });
});

describe("while locked", () => {
  it("sends nothing and reads no position: a request waits, and goes out once unlocked", async () => {
    await launch({ isLockOn: true });
    expect(isInView.peek()).toBe(false);
    const answer = new RemoteServices().fetchService("clock_in_status");
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(script.requestsTo(`${API}clock_in_status`)).toHaveLength(0);

    await unlock();
    expect((await answer).statusCode).toBe(200);
    expect(script.requestsTo(`${API}clock_in_status`)).toHaveLength(1);
    expect(isInView.peek()).toBe(true);
  });

  it("a failed unlock stays locked and says how many tries are left; the fifth in a row signs out", async () => {
    await launch({ isLockOn: true });
    openScreen(mainTabsRoute("Home"));
    // Made before the sign-out: it was this session's, and is never sent.
    const held = new RemoteServices().fetchService("clock_in_status");
    env.ownerCheck.passes = false;
    const notices: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      await unlock();
      notices.push(unlockNotice.peek());
    }
    expect(notices).toEqual([
      "Not unlocked. 4 more failed tries sign you out.",
      "Not unlocked. 3 more failed tries sign you out.",
      "Not unlocked. 2 more failed tries sign you out.",
      "Not unlocked. 1 more failed try signs you out.",
    ]);
    expect(isLocked.peek()).toBe(true);

    const bars = recordBars();
    await unlock();
    await until(() => !isLocked.peek(), "the lock to open onto the login screen");
    expect((await held).statusCode).toBe(500);
    await until(() => script.requestsTo(`${API}logout`).length === 1, "the sign-out's request");
    expect(script.requestsTo(`${API}clock_in_status`)).toHaveLength(0);
    expect(env.store.read("token")).toBe("");
    // The key stays, emptied of the employee.
    expect(env.store.read("app_lock")).toEqual({});
    expect(pages()).toEqual(["/LoginScreen"]);
    await until(() => bars.length === 1, "the message bar");
    expect(bars.map((bar) => bar.message)).toEqual(["Five failed unlocks in a row: you are signed out."]);
  });

  it("counts failed unlocks across a relaunch, and a success starts the count again", async () => {
    await launch({ isLockOn: true, failedUnlocks: 3 });
    expect(unlockNotice.peek()).toBe("Not unlocked. 2 more failed tries sign you out.");
    await unlock();
    expect([isLocked.peek(), lockSettings().failedUnlocks]).toEqual([false, 0]);
  });

  it("a session the server ends opens the lock onto the login screen", async () => {
    await launch({ isLockOn: true });
    openScreen(mainTabsRoute("Home"));
    leaveSession();
    expect(isLocked.peek()).toBe(true);
    await until(() => !isLocked.peek(), "the lock to open");
    expect(pages()).toEqual(["/LoginScreen"]);
  });

  it('"Sign in again" ends the session as a sign-out does, without asking for an unlock', async () => {
    await launch({ isLockOn: true });
    openScreen(mainTabsRoute("Home"));
    signInAgain();
    await until(() => !isLocked.peek() && !isUnlocking.peek(), "the login screen");
    await until(() => script.requestsTo(`${API}logout`).length === 1, "the sign-out's request");
    expect(env.ownerCheck.prompts).toEqual([]);
    expect([env.store.read("token"), env.store.read("app_lock"), pages()]).toEqual([
      "",
      {},
      ["/LoginScreen"],
    ]);
  });
});

describe("the employee's choice", () => {
  it("sets the device's check up once, when the first of the two is turned on", async () => {
    await launch(null);
    expect(await saveLockChoice({ isLockOn: false, delayMinutes: 0, isPressConfirmed: true })).toBeNull();
    expect(await saveLockChoice({ isLockOn: true, delayMinutes: 5, isPressConfirmed: true })).toBeNull();
    expect(env.ownerCheck.prompts.map((prompt) => prompt.kind)).toEqual(["enrol"]);
    expect(lockSettings()).toEqual({
      isLockOn: true,
      delayMinutes: 5,
      isPressConfirmed: true,
      credentialId: "fake-passkey",
      failedUnlocks: 0,
    });

    // Both off: the passkey's id is forgotten, and turning one on again registers anew.
    await saveLockChoice({ isLockOn: false, delayMinutes: 5, isPressConfirmed: false });
    expect(lockSettings().credentialId).toBe("");
  });

  it("changes nothing when the device does not confirm the owner, and says so", async () => {
    await launch(null);
    env.ownerCheck.passes = false;
    expect(await saveLockChoice({ isLockOn: true, delayMinutes: 1, isPressConfirmed: false })).toBe(
      "Not changed: your device did not confirm it is you.",
    );
    expect(env.store.read("app_lock")).toBeUndefined();
  });

  it("leaves with the session: a sign-out removes the employee's entry and keeps the others'", async () => {
    await launch({ isLockOn: true });
    const others = { "9": { ...DEFAULT_LOCK, isLockOn: true } };
    env.store.write("app_lock", { ...(env.store.read("app_lock") as object), ...others });
    leaveSession();
    expect(env.store.read("app_lock")).toEqual(others);
  });

  it("an unreadable entry reads as off, field by field", async () => {
    await launch({ isLockOn: "yes", delayMinutes: 7, failedUnlocks: -2 } as never);
    expect(lockSettings()).toEqual({ ...DEFAULT_LOCK, credentialId: "fake-passkey" });
    expect(isLocked.peek()).toBe(false);
  });
});
