import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { clientFor, type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import {
  API,
  closedPortOrigin,
  HttpScriptServer,
  jsonAnswer,
  multipartFields,
  type ScriptedAnswer,
} from "../../test/http_script_server.ts";
import { until } from "../../test/io_wait.ts";
import type { SessionMark } from "../data/session_store.ts";
import { currentBar } from "../framework/message_bar.ts";
import { register } from "../framework/registry.ts";
import type { JsonObject } from "../models/json.ts";
import type { JsonValue } from "../platform/types.ts";
import { LogsController } from "./logs_controller.ts";
import type { UnsentEntry } from "./unsent_logs.ts";

/** Entry n was created n minutes after 08:00 on 2024-03-07 (UTC). */
const entry = (n: number): JsonObject => {
  const at = new Date(Date.UTC(2024, 2, 7, 8, n)).toISOString().replace("Z", "000Z");
  return {
    id: n,
    latitude: "24.8607",
    longitude: "67.0011",
    location_name: `Address ${n}`,
    employee_id: 3,
    created_at: at,
    updated_at: at,
    created_by: 3,
  };
};
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i));
const page = (entries: JsonObject[]) => jsonAnswer({ success: true, data: entries, message: "Logs" });
const PAGE = (n: number) => `${API}checkin_checkout_log/${n}`;

/** The signed-in session of every test, as a press takes it. */
const SESSION: SessionMark = { token: "tok-1", employee: "3" };

/** A kept entry of the Office at 1.0, 2.0 as a test writes it into the outbox. */
const kept = (key: string, change: Partial<UnsentEntry> = {}): UnsentEntry => ({
  key,
  latitude: "1.0",
  longitude: "2.0",
  location_name: "Office",
  firstTry: 1,
  mayHaveArrived: false,
  ...change,
});

/** The outbox as saved, by employee. */
const outbox = (entries: Record<string, UnsentEntry[]>) => entries as unknown as JsonValue;

/** Every message bar shown from now until the test ends, once each. */
function barsShown(): string[] {
  const shown: string[] = [];
  const ids = new Set<number>();
  const stop = currentBar.subscribe(() => {
    const bar = currentBar.peek();
    if (bar !== null && !ids.has(bar.id)) {
      ids.add(bar.id);
      shown.push(bar.message);
    }
  });
  onTestFinished(stop);
  return shown;
}

let script: HttpScriptServer;
let env: FakeEnvironment;

beforeEach(async () => {
  script = await HttpScriptServer.start();
  env = await installFakeEnvironment({ serverOrigin: script.origin, session: { token: "tok-1", id: 3 } });
});
afterEach(async () => {
  vi.useRealTimers();
  await script.close();
});

/** A registered controller whose list is scrolled so that `extent` pixels are left below the view. */
function scrolledController(extent: { value: number }): LogsController {
  const controller = register(new LogsController());
  controller.scrollController.attach(() => extent.value);
  return controller;
}

describe("LogsController full load", () => {
  it("does not load on registration; a load lists the newest first", async () => {
    script.answer(PAGE(1), page([entry(1), entry(3), entry(2)]));
    const controller = register(new LogsController());
    expect(script.requests).toEqual([]);
    expect(controller.isLoading.value).toBe(true);
    await controller.fetchLogsData();
    expect(controller.logsList.map((e) => e.id)).toEqual([3, 2, 1]);
    expect([controller.isLoading.value, controller.isError.value]).toEqual([false, false]);
  });

  it.each([
    [19, false],
    [20, true],
  ])("a first page of %i entries arms paging: %s", async (count, armed) => {
    script.answer(PAGE(1), page(range(1, count)));
    const controller = register(new LogsController());
    await controller.fetchLogsData();
    expect(controller.hasMoreLogs.value).toBe(armed);
  });

  it.each([
    ["a non-200 answer", jsonAnswer({ message: "Unauthorised" }, 401), 0],
    ["an entry it cannot read", page([{ ...entry(1), employee_id: null }]), 1],
  ])("shows the error state on %s", async (_, failure, reports) => {
    script.answer(PAGE(1), failure);
    const controller = register(new LogsController());
    await controller.fetchLogsData();
    expect(controller.isError.value).toBe(true);
    expect(env.backend.reports).toHaveLength(reports);
  });
});

describe("LogsController paging", () => {
  it("fetches the next page only within 300 px of the end, once at a time, and sorts it into place", async () => {
    script.answer(PAGE(1), page(range(10, 20)));
    const extent = { value: 300 };
    const controller = scrolledController(extent);
    await controller.fetchLogsData();
    controller.scrollController.notifyScrolled();
    await controller.onfetchMoreLogs();
    expect(script.requestsTo(PAGE(2))).toHaveLength(0);

    // Page 2 holds older entries and one newer than all loaded so far.
    script.answer(PAGE(2), page([...range(1, 4), entry(50)]));
    extent.value = 299;
    controller.scrollController.notifyScrolled();
    controller.scrollController.notifyScrolled();
    expect(controller.isLoadingMore.value).toBe(true);
    await until(() => !controller.isLoadingMore.value, "page 2");
    expect(script.requestsTo(PAGE(2))).toHaveLength(1);
    expect(controller.page.value).toBe(2);
    expect(controller.logsList.map((e) => e.id)).toEqual([
      50,
      ...range(10, 20)
        .map((e) => e.id)
        .reverse(),
      4,
      3,
      2,
      1,
    ]);
  });

  it("asks once more after a partly filled page, and an empty page ends the paging", async () => {
    script.answer(PAGE(1), page(range(100, 20)));
    script.answer(PAGE(2), page(range(50, 20)));
    script.answer(PAGE(3), page(range(1, 5)));
    script.answer(PAGE(4), page([]));
    const controller = scrolledController({ value: 0 });
    await controller.fetchLogsData();
    for (let n = 0; n < 5; n++) await controller.onfetchMoreLogs();
    expect(script.requests.map((r) => r.url)).toEqual([1, 2, 3, 4].map(PAGE));
    expect(controller.hasMoreLogs.value).toBe(false);
    expect(controller.logsList).toHaveLength(45);
  });

  it("moves on past a failed page and leaves the list as it was", async () => {
    script.answer(PAGE(1), page(range(100, 20)));
    script.answer(PAGE(2), { status: 502, body: "Bad gateway" });
    script.answer(PAGE(3), page(range(1, 3)));
    const controller = scrolledController({ value: 0 });
    await controller.fetchLogsData();
    await controller.onfetchMoreLogs();
    expect([controller.logsList.length, controller.isLoadingMore.value]).toEqual([20, false]);
    await controller.onfetchMoreLogs();
    expect(script.requests.map((r) => r.url)).toEqual([1, 2, 3].map(PAGE));
    expect(controller.logsList).toHaveLength(23);
  });

  it("reports a scroll controller without exactly one list attached", async () => {
    script.answer(PAGE(1), page(range(1, 20)));
    const controller = register(new LogsController());
    await controller.fetchLogsData();
    await controller.onfetchMoreLogs();
    expect(controller.isLoadingMore.value).toBe(false);
    expect(env.backend.reports[0]?.error).toBe(
      "Error: The scroll controller has 0 attached positions, expected one",
    );
  });

  it("a full reload starts again at page 1 and disarms paging while it runs", async () => {
    script.answer(PAGE(1), page(range(1, 20)));
    script.answer(PAGE(2), page(range(30, 2)));
    const controller = scrolledController({ value: 0 });
    await controller.fetchLogsData();
    await controller.onfetchMoreLogs();
    const reload = controller.fetchLogsData();
    expect([controller.page.value, controller.hasMoreLogs.value]).toEqual([1, false]);
    await controller.onfetchMoreLogs();
    await reload;
    expect(script.requests.map((r) => r.url)).toEqual([1, 2, 1].map(PAGE));
    expect(controller.logsList).toHaveLength(20);
  });
});

describe("LogsController.createLogs", () => {
  const STORE = `${API}store_checkin_checkout_log`;

  it.each([
    [12, 67.5, "12.0", "67.5"],
    [12.5, -0.000001, "12.5", "-0.000001"],
    [24.8607, 1e-7, "24.8607", "1e-7"],
  ])(
    "posts %d, %d as %s, %s with the address, and reloads after a 200",
    async (lat, lng, latText, lngText) => {
      script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
      script.answer(PAGE(1), page([entry(1)]));
      const controller = register(new LogsController());
      await controller.createLogs("Shahrah-e-Faisal, Karachi", lat, lng, SESSION);
      const [post] = script.requestsTo(STORE);
      expect(post?.method).toBe("POST");
      expect(post?.headers.authorization).toBe("Bearer tok-1");
      const fields = await multipartFields(post!);
      expect(Object.fromEntries(fields)).toEqual({
        latitude: latText,
        longitude: lngText,
        location_name: "Shahrah-e-Faisal, Karachi",
      });
      expect(fields.map(([name]) => name)).toEqual(["latitude", "longitude", "location_name"]);
      await until(() => controller.logsList.length === 1, "the reload");
    },
  );

  it("retries a server error after 2, 4 and 8 seconds, silently, until the server takes it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    script.answer(STORE, { status: 503, body: "Busy" });
    script.answer(PAGE(1), page([entry(1)]));
    const controller = register(new LogsController());
    await controller.createLogs("Office", 1, 2, SESSION);
    const posts = () => script.requestsTo(STORE).length;
    expect(posts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(posts()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => posts() === 2, "the first retry");
    await vi.advanceTimersByTimeAsync(3999);
    expect(posts()).toBe(2);
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    await vi.advanceTimersByTimeAsync(1);
    await until(() => controller.logsList.length === 1, "the reload after the stored retry");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posts()).toBe(3);
    expect(env.backend.reports).toEqual([]);
    // One entry, one key on all its attempts; the next entry is another action with its own key.
    await controller.createLogs("Office", 1, 2, SESSION);
    const keys = script.requestsTo(STORE).map((post) => post.headers["idempotency-key"]);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]]);
    expect(keys[3]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[3]).not.toBe(keys[0]);
  });

  it("keeps an entry through failed tries and sends it, with its first key, when the network is back", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    env.moveServer(await closedPortOrigin());
    const controller = register(new LogsController());
    await controller.createLogs("Office", 1, 2, SESSION);
    await until(() => env.backend.reports.length === 1, "the first try");
    expect(env.backend.reports[0]?.error).toMatch(/^TransportError/);
    // The retries find the server's log unreadable too, and keep the entry.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(controller.unsent.value.map((e) => e.location_name)).toEqual(["Office"]);
    const key = controller.unsent.value[0]?.key;
    expect(env.keyValue.entries.get("unsent_logs")).toMatchObject({ "3": [{ location_name: "Office" }] });

    // Back online: the server's log is read first (the entry may have arrived), then it is sent once.
    env.moveServer(script.origin);
    script.answer(PAGE(1), page([entry(1)]));
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    env.connectivity.change(true);
    await until(() => controller.unsent.value.length === 0, "the resend");
    const [post] = script.requestsTo(STORE);
    expect(script.requestsTo(STORE)).toHaveLength(1);
    expect(post?.headers["idempotency-key"]).toBe(key);
    expect(env.keyValue.entries.get("unsent_logs")).toEqual({});
  });

  it("every try of one entry carries the same idempotency key, and another entry its own", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    script.answer(STORE, { status: 503, body: "Busy" });
    const controller = register(new LogsController());
    await controller.createLogs("Office", 1, 2, SESSION);
    script.answer(PAGE(1), page([]));
    await vi.advanceTimersByTimeAsync(2000);
    await until(() => script.requestsTo(STORE).length === 2, "the first retry");
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    await controller.createLogs("Depot", 3, 4, SESSION);
    await until(() => script.requestsTo(STORE).length === 4, "both sent");
    const keys = await Promise.all(
      script
        .requestsTo(STORE)
        .map(async (post) => [
          Object.fromEntries(await multipartFields(post)).location_name,
          post.headers["idempotency-key"],
        ]),
    );
    expect(keys.map(([name]) => name)).toEqual(["Office", "Office", "Office", "Depot"]);
    expect(new Set(keys.slice(0, 3).map(([, key]) => key)).size).toBe(1);
    expect(keys[3]?.[1]).not.toBe(keys[0]?.[1]);
    expect(keys[0]?.[1]).toMatch(/^[0-9a-f-]{32,36}$/);
  });
});

describe("LogsController outbox: what counts as arrived", () => {
  const STORE = `${API}store_checkin_checkout_log`;
  /** The entry's first try; the rows are dated against it. */
  const FIRST_TRY = Date.UTC(2024, 2, 7, 9, 0);
  /** The server's zone in the wall-clock cases: +05:30, as the device learned it from earlier answers. */
  const SERVER_MINUTES = 330;
  const utcStamp = (at: number) => new Date(at).toISOString();
  const wallStamp = (at: number) => new Date(at + SERVER_MINUTES * 60_000).toISOString().slice(0, 19);
  const row = (createdAt: string, change: JsonObject = {}) => ({
    ...entry(1),
    location_name: "Office",
    latitude: "1.0",
    longitude: "2.0",
    created_at: createdAt,
    ...change,
  });

  it.each<[string, JsonObject[], boolean, number]>([
    [
      "a row of the same place made the day before is not it: sent",
      [row(utcStamp(FIRST_TRY - 86_400_000))],
      false,
      1,
    ],
    [
      "a row made a minute before its first try is not it: sent",
      [row(utcStamp(FIRST_TRY - 60_000))],
      false,
      1,
    ],
    [
      "a row made after its first try (UTC stamp) is it: not sent",
      [row(utcStamp(FIRST_TRY + 5000))],
      false,
      0,
    ],
    [
      "a row made after its first try (server's wall clock) is it",
      [row(wallStamp(FIRST_TRY + 5000))],
      true,
      0,
    ],
    [
      "a wall-clock row while the server's zone is unknown proves nothing",
      [row(wallStamp(FIRST_TRY + 5000))],
      false,
      1,
    ],
    [
      "a row elsewhere, made after it, is not it",
      [row(utcStamp(FIRST_TRY + 5000), { latitude: "1.5" })],
      false,
      1,
    ],
    ["no row at all: sent", [], false, 1],
  ])("an entry that may have arrived: %s", async (_, rows, isZoneKnown, posts) => {
    if (isZoneKnown) {
      const deviceMinutes = -new Date(FIRST_TRY).getTimezoneOffset();
      env.store.write("server_zone", { serverMinutes: SERVER_MINUTES, deviceMinutes });
    }
    env.store.write(
      "unsent_logs",
      outbox({ "3": [kept("k-1", { firstTry: FIRST_TRY, mayHaveArrived: true })] }),
    );
    script.answer(PAGE(1), page(rows));
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    const controller = register(new LogsController());
    await until(() => controller.unsent.value.length === 0, "the round at opening");
    expect(script.requestsTo(STORE).map((post) => post.headers["idempotency-key"])).toEqual(
      Array(posts).fill("k-1"),
    );
  });

  it("two identical kept entries and one of them on the server: the other is sent", async () => {
    const tried = { firstTry: FIRST_TRY, mayHaveArrived: true };
    env.store.write("unsent_logs", outbox({ "3": [kept("k-1", tried), kept("k-2", tried)] }));
    script.answer(PAGE(1), page([row(utcStamp(FIRST_TRY + 5000))]));
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    const controller = register(new LogsController());
    await until(() => controller.unsent.value.length === 0, "the round at opening");
    expect(script.requestsTo(STORE).map((post) => post.headers["idempotency-key"])).toEqual(["k-2"]);
  });
});

describe("LogsController outbox: the answers to a post", () => {
  const STORE = `${API}store_checkin_checkout_log`;
  const PORTAL: ScriptedAnswer = {
    headers: { "Content-Type": "text/html" },
    body: "<html><body>Sign in to the Wi-Fi</body></html>",
  };

  it.each<[string, ScriptedAnswer, { kept: boolean; posts: number; bars: string[] }]>([
    ["a portal's 200 page keeps it, tried again", PORTAL, { kept: true, posts: 4, bars: [] }],
    [
      "a 200 envelope without success keeps it, tried again",
      jsonAnswer({ success: false, message: "Not now" }),
      { kept: true, posts: 4, bars: [] },
    ],
    [
      "a 422 says the server's reason once and drops it",
      jsonAnswer(
        { success: false, data: { error: "x" }, message: "The location name field is required." },
        422,
      ),
      { kept: false, posts: 1, bars: ["The location name field is required."] },
    ],
    [
      "a 422 envelope without a reason says so in the app's words",
      jsonAnswer({ success: false, message: "" }, 422),
      { kept: false, posts: 1, bars: ["The server did not accept the check-in log entry."] },
    ],
    ["a proxy's 403 page keeps it", { ...PORTAL, status: 403 }, { kept: true, posts: 4, bars: [] }],
    [
      "a 429 keeps it",
      jsonAnswer({ success: false, message: "Too many requests" }, 429),
      { kept: true, posts: 4, bars: [] },
    ],
    [
      "a 401 keeps it for the next sign-in, untried until then",
      jsonAnswer({ success: false, message: "Unauthorised" }, 401),
      { kept: true, posts: 1, bars: [] },
    ],
  ])("%s", async (_, answer, expected) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    script.answer(STORE, answer);
    script.answer(PAGE(1), page([]));
    const bars = barsShown();
    const controller = register(new LogsController());
    const sends = vi.spyOn(controller, "sendUnsent");
    await controller.createLogs("Office", 1, 2, SESSION);
    // The fake clock does not wait for the network: every round a retry starts finishes before the next.
    for (const delay of [2000, 4000, 8000, 60_000]) {
      await vi.advanceTimersByTimeAsync(delay);
      await Promise.all(sends.mock.results.map((result) => result.value));
    }
    expect(script.requestsTo(STORE)).toHaveLength(expected.posts);
    expect(controller.unsent.value.map((entry) => entry.location_name)).toEqual(
      expected.kept ? ["Office"] : [],
    );
    expect(env.keyValue.entries.get("unsent_logs")).toEqual(
      expected.kept ? { "3": [expect.anything()] } : {},
    );
    expect(bars).toEqual(expected.bars);
  });

  it("an entry kept through a 401 goes with the token of the same employee's next sign-in", async () => {
    script.answer(STORE, jsonAnswer({ success: false, message: "Unauthorised" }, 401));
    const controller = register(new LogsController());
    await controller.createLogs("Office", 1, 2, SESSION);
    const [first] = script.requestsTo(STORE);
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    script.answer(PAGE(1), page([]));
    env.store.write("token", "tok-2");
    await controller.sendUnsent();
    const [, again] = script.requestsTo(STORE);
    expect(again?.headers.authorization).toBe("Bearer tok-2");
    expect(again?.headers["idempotency-key"]).toBe(first?.headers["idempotency-key"]);
    expect(controller.unsent.value).toEqual([]);
  });
});

describe("LogsController outbox: whose entries go with which token", () => {
  const STORE = `${API}store_checkin_checkout_log`;
  const authorisations = () => script.requestsTo(STORE).map((post) => post.headers.authorization);

  it("another employee's kept entries are never sent, nor shown", async () => {
    env.store.write("unsent_logs", outbox({ "8": [kept("k-8")] }));
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    script.answer(PAGE(1), page([]));
    const controller = register(new LogsController());
    await controller.sendUnsent();
    expect(controller.unsent.value).toEqual([]);
    expect(script.requestsTo(STORE)).toHaveLength(0);
    env.store.write("token", "tok-8");
    env.store.write("id", 8);
    await controller.sendUnsent();
    expect(script.requestsTo(STORE).map((post) => post.headers["idempotency-key"])).toEqual(["k-8"]);
    expect(authorisations()).toEqual(["Bearer tok-8"]);
  });

  it("a retry stops once somebody else signs in; the entry waits for its employee", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    script.answer(STORE, { status: 503, body: "Busy" });
    // The log as a server answers it, without the entry: a retry that ran would post it again. Trap: left
    // unscripted, the read fails and the retry stops before posting, guard or no guard.
    script.answer(PAGE(1), page([]));
    const controller = register(new LogsController());
    await controller.createLogs("Office", 1, 2, SESSION);
    const sends = vi.spyOn(controller, "sendUnsent");
    env.store.write("token", "tok-8");
    env.store.write("id", 8);
    await vi.advanceTimersByTimeAsync(20_000);
    await Promise.all(sends.mock.results.map((result) => result.value));
    // The new session's own round at opening finds nothing of its own.
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    await controller.sendUnsent();
    expect(authorisations()).toEqual(["Bearer tok-1"]);
    expect(env.keyValue.entries.get("unsent_logs")).toEqual({
      "3": [expect.objectContaining({ location_name: "Office" })],
    });
  });

  it("a press whose session is no longer the signed-in one is kept for its employee and not sent", async () => {
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    script.answer(PAGE(1), page([]));
    const controller = register(new LogsController());
    env.store.write("token", "tok-8");
    env.store.write("id", 8);
    await controller.createLogs("Office", 1, 2, SESSION);
    await controller.sendUnsent();
    expect(script.requestsTo(STORE)).toHaveLength(0);
    expect(env.keyValue.entries.get("unsent_logs")).toEqual({
      "3": [expect.objectContaining({ location_name: "Office" })],
    });
    env.store.write("token", "tok-1");
    env.store.write("id", 3);
    await controller.sendUnsent();
    expect(authorisations()).toEqual(["Bearer tok-1"]);
  });
});

describe("LogsController outbox on the device", () => {
  const STORE = `${API}store_checkin_checkout_log`;

  it("keeps a press's entry on the device before anything is sent, and resolves only after", async () => {
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    script.answer(PAGE(1), page([]));
    const controller = register(new LogsController());
    const release = env.keyValue.holdSaves();
    let isResolved = false;
    const created = controller.createLogs("Office", 1, 2, SESSION).then(() => {
      isResolved = true;
    });
    // Saves wait; give the post every chance to go out regardless.
    await until(() => env.store.read("unsent_logs") !== undefined, "the entry in memory");
    for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect([script.requestsTo(STORE).length, isResolved]).toEqual([0, false]);
    release();
    await created;
    expect(env.keyValue.saves[0]).toEqual([
      "unsent_logs",
      { "3": [expect.objectContaining({ location_name: "Office" })] },
    ]);
    expect(script.requestsTo(STORE)).toHaveLength(1);
  });

  it("a save the device refuses is reported, and the entry is sent all the same", async () => {
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    script.answer(PAGE(1), page([]));
    env.keyValue.saveError = new Error("QuotaExceededError");
    const controller = register(new LogsController());
    await controller.createLogs("Office", 1, 2, SESSION);
    expect(script.requestsTo(STORE)).toHaveLength(1);
    expect(controller.unsent.value).toEqual([]);
    expect(env.backend.reports.map((report) => report.error)).toContain("Error: QuotaExceededError");
  });
});

describe("LogsController send rounds", () => {
  const STORE = `${API}store_checkin_checkout_log`;

  it("posts an entry once when more sends are asked for while its post is in flight", async () => {
    // The server gets the post at once; its answer reaches the app only on `release`.
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const toServer = clientFor(script.origin);
    env = await installFakeEnvironment({
      session: { token: "tok-1", id: 3 },
      http: {
        send: async (request) => {
          const response = await toServer.send(request);
          if (request.method === "POST") await released;
          return response;
        },
      },
    });
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    script.answer(PAGE(1), page([entry(1)]));
    const controller = register(new LogsController());
    const created = controller.createLogs("Office", 1, 2, SESSION);
    await until(() => script.requestsTo(STORE).length === 1, "the post");
    // Opening, the network coming back and a new entry all ask through sendUnsent.
    const asked = [controller.sendUnsent(), controller.sendUnsent()];
    release();
    await Promise.all([created, ...asked]);
    expect(script.requestsTo(STORE)).toHaveLength(1);
    expect(controller.unsent.value).toEqual([]);
  });
});
