import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clientFor, type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import {
  API,
  closedPortOrigin,
  HttpScriptServer,
  jsonAnswer,
  multipartFields,
} from "../../test/http_script_server.ts";
import { until } from "../../test/io_wait.ts";
import { register } from "../framework/registry.ts";
import type { JsonObject } from "../models/json.ts";
import { LogsController } from "./logs_controller.ts";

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
      await controller.createLogs("Shahrah-e-Faisal, Karachi", lat, lng);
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

  it("does not reload or retry after a refusal", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    script.answer(STORE, jsonAnswer({ message: "The location name field is required." }, 422));
    const controller = register(new LogsController());
    await controller.createLogs("", 1, 2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(script.requestsTo(STORE)).toHaveLength(1);
    expect(script.requestsTo(PAGE(1))).toHaveLength(0);
  });

  it("retries a server error after 2, 4 and 8 seconds, silently, until the server takes it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    script.answer(STORE, { status: 503, body: "Busy" });
    script.answer(PAGE(1), page([entry(1)]));
    const controller = register(new LogsController());
    await controller.createLogs("Office", 1, 2);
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
    await controller.createLogs("Office", 1, 2);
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
    await controller.createLogs("Office", 1, 2);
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
    await controller.createLogs("Office", 1, 2);
    script.answer(PAGE(1), page([]));
    await vi.advanceTimersByTimeAsync(2000);
    await until(() => script.requestsTo(STORE).length === 2, "the first retry");
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    await controller.createLogs("Depot", 3, 4);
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

  it.each([
    [
      "already on the server is not sent again",
      [entry(1), { ...entry(2), location_name: "Office", latitude: "1.0", longitude: "2.0" }],
      0,
    ],
    ["not on the server is sent", [entry(1)], 1],
    [
      "on the server with other coordinates is sent",
      [{ ...entry(2), location_name: "Office", latitude: "1.5", longitude: "2.0" }],
      1,
    ],
  ])("an entry that may have arrived and is %s", async (_, onServer, posts) => {
    env.store.write("unsent_logs", {
      "3": [
        {
          key: "k-1",
          latitude: "1.0",
          longitude: "2.0",
          location_name: "Office",
          firstTry: 1,
          mayHaveArrived: true,
        },
      ],
    });
    script.answer(PAGE(1), page(onServer));
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    const controller = register(new LogsController());
    await until(() => controller.unsent.value.length === 0, "the round at opening");
    expect(script.requestsTo(STORE)).toHaveLength(posts);
  });

  it("two identical kept entries and one of them on the server: the other is sent", async () => {
    const kept = {
      latitude: "1.0",
      longitude: "2.0",
      location_name: "Office",
      firstTry: 1,
      mayHaveArrived: true,
    };
    env.store.write("unsent_logs", {
      "3": [
        { key: "k-1", ...kept },
        { key: "k-2", ...kept },
      ],
    });
    script.answer(
      PAGE(1),
      page([{ ...entry(2), location_name: "Office", latitude: "1.0", longitude: "2.0" }]),
    );
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    const controller = register(new LogsController());
    await until(() => controller.unsent.value.length === 0, "the round at opening");
    expect(script.requestsTo(STORE).map((post) => post.headers["idempotency-key"])).toEqual(["k-2"]);
  });

  it("another employee's kept entries are never sent, nor shown", async () => {
    const kept = {
      latitude: "1.0",
      longitude: "2.0",
      location_name: "Office",
      firstTry: 1,
      mayHaveArrived: false,
    };
    env.store.write("unsent_logs", { "8": [{ key: "k-8", ...kept }] });
    script.answer(STORE, jsonAnswer({ success: true, message: "Stored" }));
    script.answer(PAGE(1), page([]));
    const controller = register(new LogsController());
    await controller.sendUnsent();
    expect(controller.unsent.value).toEqual([]);
    expect(script.requestsTo(STORE)).toHaveLength(0);
    env.store.write("id", 8);
    await controller.sendUnsent();
    expect(script.requestsTo(STORE).map((post) => post.headers["idempotency-key"])).toEqual(["k-8"]);
  });

  it("drops a retry once the token has changed, and keeps the entry", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    script.answer(STORE, { status: 503, body: "Busy" });
    // The log as a server answers it, without the entry: a retry that ran would post it again. Trap: left
    // unscripted, the read fails and the retry stops before posting, guard or no guard.
    script.answer(PAGE(1), page([entry(1)]));
    const controller = register(new LogsController());
    await controller.createLogs("Office", 1, 2);
    const sends = vi.spyOn(controller, "sendUnsent");
    env.store.write("token", "tok-of-somebody-else");
    await vi.advanceTimersByTimeAsync(20_000);
    // The fake clock does not wait for the network: let any round a retry started finish first.
    await Promise.all(sends.mock.results.map((result) => result.value));
    expect(script.requestsTo(STORE)).toHaveLength(1);
    expect(controller.unsent.value.map((kept) => kept.location_name)).toEqual(["Office"]);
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
    const created = controller.createLogs("Office", 1, 2);
    await until(() => script.requestsTo(STORE).length === 1, "the post");
    // Opening, the network coming back and a new entry all ask through sendUnsent.
    const asked = [controller.sendUnsent(), controller.sendUnsent()];
    release();
    await Promise.all([created, ...asked]);
    expect(script.requestsTo(STORE)).toHaveLength(1);
    expect(controller.unsent.value).toEqual([]);
  });
});
