import { beforeEach, describe, expect, it } from "vitest";
import { type AnsweringHttp, answeringHttp } from "../../test/answering_http.ts";
import { clientFor, type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import { closedPortOrigin } from "../../test/http_script_server.ts";
import { until } from "../../test/io_wait.ts";
import type { ShownCopy } from "../data/list_copy.ts";
import { COPY_LIFETIME_MS } from "../data/offline_copies.ts";
import type { CopyKey } from "../data/session_store.ts";
import type { JsonObject } from "../models/json.ts";
import type { HttpClient, JsonValue } from "../platform/types.ts";
import { AttendanceController } from "./attendance_controller.ts";
import { LoginController } from "./login_controller.ts";
import { LOGS_COPY_LIMIT, LogsController } from "./logs_controller.ts";
import { RequestController } from "./request_controller.ts";
import { TicketsController } from "./tickets_controller.ts";

const AT = "2024-03-01T08:00:00.000000Z";
const attendance = (id: number) => ({
  id,
  employee_id: 3,
  date: `2024-03-0${id}`,
  status: "Present",
  created_by: 1,
  created_at: AT,
  updated_at: AT,
});
const logEntry = (id: number) => ({
  id,
  latitude: "24.86",
  longitude: "67.0",
  location_name: `Address ${id}`,
  employee_id: 3,
  created_at: new Date(Date.UTC(2024, 2, 7, 8, 0, id)).toISOString(),
  updated_at: AT,
  created_by: 3,
});
const request = (id: number) => ({
  id,
  employee: "Ayesha Khan",
  "request type": "Sick leave",
  request_type_id: 2,
  title: "Sick leave",
  description: `Request ${id}`,
  status: "pending",
  created_by: "Ayesha Khan",
  created_at: AT,
  updated_at: AT,
});
const ticket = (id: number) => ({
  id,
  title: `Ticket ${id}`,
  employee: "Ayesha Khan",
  priority: "high",
  end_date: "2024-3-7",
  description: "No Wi-Fi",
  ticket_code: `TCK-${id}`,
  ticket_created: "2024-03-01",
  created_by: "Ayesha Khan",
  status: "open",
  created_at: AT,
  updated_at: AT,
});
const envelope = (data: JsonValue[], message: JsonValue = "ok") => ({ success: true, data, message });

interface ListCase {
  name: string;
  key: CopyKey;
  path: string;
  answer: JsonObject;
  load(): Promise<{ ids: number[]; shown: ShownCopy | null; isError: boolean }>;
}

/** One controller per case, made afresh for every load, as a rebuilt tab would. */
const CASES: ListCase[] = [
  {
    name: "attendance records",
    key: "copy_attendance",
    path: "attendance_log",
    answer: envelope([attendance(1), attendance(2)]),
    async load() {
      const c = new AttendanceController();
      await c.fetchAttendanceData();
      return { ids: c.attendanceList.map((r) => r.id), shown: c.copy.shown.value, isError: c.isError.value };
    },
  },
  {
    name: "check-in log",
    key: "copy_logs",
    path: "checkin_checkout_log/1",
    answer: envelope([logEntry(1), logEntry(2)]),
    async load() {
      const c = new LogsController();
      await c.fetchLogsData();
      return { ids: c.logsList.map((e) => e.id), shown: c.copy.shown.value, isError: c.isError.value };
    },
  },
  {
    name: "requests and their counts",
    key: "copy_requests",
    path: "requests",
    answer: envelope([request(1), request(2)], { Total: 2, Pending: 2, Approved: 0, Rejected: 0 }),
    async load() {
      const c = new RequestController();
      await c.fetchRequestsData();
      const ids = c.pendingList.peek().map((r) => r.id);
      if (ids.length > 0) expect(c.requestCount?.total).toBe(2);
      return { ids, shown: c.copy.shown.value, isError: c.isError.value };
    },
  },
  {
    name: "tickets and their counts",
    key: "copy_tickets",
    path: "tickets",
    answer: envelope([ticket(1), ticket(2)], { Total: 2, Open: 2, "On Hold": 0, Close: 0 }),
    async load() {
      const c = new TicketsController();
      await c.fetchTicketsData();
      const ids = c.openList.peek().map((t) => t.id);
      if (ids.length > 0) expect(c.ticketCount?.open).toBe(2);
      return { ids, shown: c.copy.shown.value, isError: c.isError.value };
    },
  },
];

let env: FakeEnvironment;
let http: AnsweringHttp;
/** The phone's network: off, every request fails in transport and the probe says so. */
let isOffline: boolean;
/** The network is up and the server is down: every request meets a closed port, for real. */
let isServerDown: boolean;
let serverDown: HttpClient;

async function signIn(id: number, token: string): Promise<void> {
  env.store.write("token", token);
  env.store.write("id", id);
}

function goOffline(): void {
  isOffline = true;
  env.connectivity.connected = false;
}

beforeEach(async () => {
  isOffline = false;
  isServerDown = false;
  serverDown = clientFor(await closedPortOrigin());
  http = answeringHttp();
  const client: HttpClient = {
    send: (request) => {
      if (isOffline) return Promise.reject(new TypeError("Failed to fetch"));
      return isServerDown ? serverDown.send(request) : http.send(request);
    },
  };
  env = await installFakeEnvironment({ http: client, session: { token: "tok-a", id: 3 } });
});

/** Keeping a copy runs in the background, after the load has ended. */
const copyKept = (key: CopyKey) => until(() => env.keyValue.apart.has(key), `the copy ${key}`);

describe.each(CASES)("the offline copy of the $name", (list) => {
  it.each<{ why: string; cut: () => void; cause: ShownCopy["cause"] }>([
    { why: "offline", cut: goOffline, cause: "offline" },
    {
      why: "the network is up and the server cannot be reached",
      cut: () => (isServerDown = true),
      cause: "unreached",
    },
  ])("is kept from a live answer and shown, with its save time, when $why", async ({ cut, cause }) => {
    http.answer(list.path, list.answer);
    const before = Date.now();
    expect(await list.load()).toMatchObject({ shown: null, isError: false });
    await copyKept(list.key);
    cut();
    const { ids, shown, isError } = await list.load();
    expect([ids.sort(), isError, shown?.cause]).toEqual([[1, 2], false, cause]);
    expect(shown?.savedAt).toBeGreaterThanOrEqual(before);
    expect(shown?.savedAt).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    { why: "while the network is up (a server failure is no reason to show old data)", offline: false },
    { why: "to another employee, and is removed", offline: true, change: () => signIn(4, "tok-b") },
    {
      why: "once it is older than seven days, and is removed",
      offline: true,
      change: () => ageCopy(list.key, COPY_LIFETIME_MS + 1),
    },
    { why: "after a sign-out wiped it", offline: true, change: signOut },
  ])("is not shown $why", async ({ offline, change }) => {
    http.answer(list.path, list.answer);
    await list.load();
    await copyKept(list.key);
    await change?.();
    if (offline) goOffline();
    else http.answer(list.path, { message: "Oops" }, 500);
    expect(await list.load()).toEqual({ ids: [], shown: null, isError: true });
    if (offline) expect(env.keyValue.apart.has(list.key)).toBe(false);
  });
});

async function signOut(): Promise<void> {
  http.answer("logout", { success: true, message: "Logged out" });
  await new LoginController().logOut();
  await until(() => env.keyValue.apart.size === 0, "the copies wiped");
}
function ageCopy(key: CopyKey, byMs: number): void {
  const saved = env.keyValue.apart.get(key) as JsonObject;
  env.keyValue.apart.set(key, { ...saved, savedAt: (saved.savedAt as number) - byMs });
}

describe("offline copies", () => {
  it("are not kept from an answer that lands after its session ended", async () => {
    http.answer("attendance_log", CASES[0]!.answer);
    http.hold("attendance_log");
    const loading = new AttendanceController().fetchAttendanceData();
    await until(() => http.asked.length === 1);
    await signIn(4, "tok-b");
    http.release("attendance_log");
    await loading;
    // Give a background save every chance to land.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(env.keyValue.apart.has("copy_attendance")).toBe(false);
  });

  it("keep a decoded-bad copy from ever showing again", async () => {
    env.keyValue.apart.set("copy_attendance", { employee: "3", savedAt: Date.now(), answer: { data: 1 } });
    goOffline();
    const c = new AttendanceController();
    await c.fetchAttendanceData();
    expect(c.isError.value).toBe(true);
    expect(env.keyValue.apart.has("copy_attendance")).toBe(false);
  });

  it("of the check-in log hold the newest entries loaded, at most the bound", async () => {
    const all = Array.from({ length: LOGS_COPY_LIMIT + 30 }, (_, i) => logEntry(i + 1));
    http.answer("checkin_checkout_log/1", envelope(all));
    const c = new LogsController();
    await c.fetchLogsData();
    await copyKept("copy_logs");
    const saved = env.keyValue.apart.get("copy_logs") as { answer: { data: JsonObject[] } };
    expect(saved.answer.data).toHaveLength(LOGS_COPY_LIMIT);
    expect(saved.answer.data[0]?.id).toBe(LOGS_COPY_LIMIT + 30);
  });

  it("of the request types fill the form's picker offline", async () => {
    const types = envelope([{ id: 2, name: "Sick leave", created_by: 1, created_at: AT, updated_at: AT }]);
    http.answer("request-types", types);
    await new RequestController().fetchRequestType();
    await copyKept("copy_request_types");
    goOffline();
    const c = new RequestController();
    await c.fetchRequestType();
    expect(c.requestTypes.peek().map((t) => t.name)).toEqual(["Sick leave"]);
  });
});
