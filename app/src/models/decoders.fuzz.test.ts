// Every decoder under hostile input: random JSON, and answers as the server sends them with one field
// removed, nulled or changed to another kind, at any depth. A decoder either decodes or fails with its
// own error (DecodeError, or FormatError from the date parsing); anything else (a TypeError from reading
// into a missing object, a RangeError from a date) is a bug that would reach the screens as a crash.
// The same answers then go through the controllers that read them, which must never let one escape.

import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeEnvironment } from "../../test/fake_env.ts";
import { AttendanceController } from "../controllers/attendance_controller.ts";
import { HomeController } from "../controllers/home_controller.ts";
import { LogsController } from "../controllers/logs_controller.ts";
import { RequestController } from "../controllers/request_controller.ts";
import { TicketsController } from "../controllers/tickets_controller.ts";
import type { FakeBackend } from "../platform/fakes/fake_platform.ts";
import type { HttpClient, JsonValue } from "../platform/types.ts";
import { FormatError } from "../utils/date_time.ts";
import { AttendanceModel } from "./attendance_model.ts";
import { ClockInStatusModel } from "./clock_in_status_model.ts";
import { DecodeError, type JsonObject } from "./json.ts";
import { LogsModel } from "./logs_model.ts";
import { RequestModel } from "./request_model.ts";
import { RequestTypesModel } from "./request_types_model.ts";
import { TicketsModel } from "./tickets_model.ts";

// Fixed, so a failure found in CI is the same failure on every machine; fast-check prints the
// counterexample and its path for replaying it.
const SEED = 20_251_220;
const CASES_PER_MODEL = 20_000;
const FIXED_WORK_TIMEOUT_MS = 60_000;
const CASES_PER_CONTROLLER = 1_000;

const stamp = "2024-03-07T09:05:00.000000Z";

const site: JsonObject = {
  id: 4,
  name: "Head Office",
  latitude: "24.8607",
  longitude: "67.0011",
  radius: 1.5,
  created_by: 1,
  created_at: stamp,
  updated_at: stamp,
};

const ANSWERS = {
  ClockInStatusModel: {
    success: true,
    data: {
      id: 912,
      employee: "Ayesha Khan",
      date: "2024-03-07",
      status: "Present",
      clock_in: "09:05:00",
      clock_out: "00:00:00",
      late: "00:05:00",
      early_leaving: "00:00:00",
      overtime: "00:00:00",
      total_rest: "00:00:00",
      created_by: "3",
      created_at: stamp,
      updated_at: stamp,
      sites: [site, { ...site, id: 5, name: "Warehouse" }],
    },
    message: "Clock in status",
  },
  AttendanceModel: {
    success: true,
    data: [
      {
        id: 31,
        employee_id: 3,
        date: "2024-03-07",
        status: "Present",
        clock_in: "09:05:00",
        clock_out: "17:30:00",
        late: "00:05:00",
        early_leaving: "00:00:00",
        overtime: "00:30:00",
        total_rest: "00:00:00",
        created_by: 3,
        created_at: stamp,
        updated_at: "2024-03-07T17:30:00.000000Z",
      },
      {
        id: 30,
        employee_id: 3,
        date: "2024-03-06",
        status: "Present",
        clock_in: null,
        clock_out: null,
        late: null,
        early_leaving: null,
        overtime: null,
        total_rest: null,
        created_by: 3,
        created_at: "2024-03-06T09:00:00",
        updated_at: "2024-03-06T09:00:00",
      },
    ],
    message: "Attendance log",
  },
  LogsModel: {
    success: true,
    data: [1, 2].map((id) => ({
      id,
      latitude: "24.8607",
      longitude: "67.0011",
      location_name: "Shahrah-e-Faisal, Karachi",
      employee_id: 3,
      created_at: `2024-03-07T09:0${id}:00.000000Z`,
      updated_at: `2024-03-07T09:0${id}:00.000000Z`,
      created_by: 3,
    })),
    message: "Check-in log",
  },
  RequestModel: {
    success: true,
    data: [
      {
        id: 7,
        employee: "Ayesha Khan",
        "request type": "Sick leave",
        request_type_id: 2,
        title: "Sick leave",
        description: "Flu since Monday",
        status: "Pending",
        created_by: "Ayesha Khan",
        created_at: stamp,
        updated_at: "2024-03-08T10:00:00",
      },
    ],
    message: { Total: 1, Pending: 1, Approved: 0, Rejected: 0 },
  },
  RequestTypesModel: {
    success: true,
    data: [{ id: 2, name: "Sick leave", created_by: 1, created_at: stamp, updated_at: stamp }],
    message: "Request types",
  },
  TicketsModel: {
    success: true,
    data: [
      {
        id: 11,
        title: "Network down",
        employee: "Ayesha Khan",
        priority: "high",
        end_date: "2024-3-7",
        description: "No Wi-Fi on floor 2",
        ticket_code: "TCK-0011",
        ticket_created: "2024-03-01",
        created_by: "Ayesha Khan",
        status: "onhold",
        created_at: "2024-03-01T08:00:00.000000Z",
        updated_at: stamp,
      },
    ],
    message: { Total: 1, Open: 0, "On Hold": 1, Close: 0 },
  },
} satisfies Record<string, JsonObject>;

type ModelName = keyof typeof ANSWERS;

interface Decoded {
  toJson(): JsonObject;
}

const DECODERS: Record<ModelName, (json: JsonObject) => Decoded> = {
  ClockInStatusModel: ClockInStatusModel.fromJson,
  AttendanceModel: AttendanceModel.fromJson,
  LogsModel: LogsModel.fromJson,
  RequestModel: RequestModel.fromJson,
  RequestTypesModel: RequestTypesModel.fromJson,
  TicketsModel: TicketsModel.fromJson,
};

type Path = (string | number)[];

/** Every place in a JSON value that a mutation can hit: each object key and list index, at any depth. */
function pathsOf(value: JsonValue, prefix: Path = []): Path[] {
  if (Array.isArray(value)) {
    return value.flatMap((item, index) => [[...prefix, index], ...pathsOf(item, [...prefix, index])]);
  }
  if (value !== null && typeof value === "object") {
    return Object.entries(value).flatMap(([key, item]) => [
      [...prefix, key],
      ...pathsOf(item, [...prefix, key]),
    ]);
  }
  return [];
}

type Mutation = { kind: "remove" } | { kind: "replace"; value: JsonValue };

function mutate(value: JsonValue, path: Path, mutation: Mutation): JsonValue {
  const [step, ...rest] = path;
  if (step === undefined) return mutation.kind === "replace" ? mutation.value : value;
  if (Array.isArray(value) && typeof step === "number") {
    const copy = [...value];
    if (rest.length === 0 && mutation.kind === "remove") copy.splice(step, 1);
    else copy[step] = mutate(value[step] ?? null, rest, mutation);
    return copy;
  }
  if (value !== null && typeof value === "object" && !Array.isArray(value) && typeof step === "string") {
    const copy = { ...value };
    if (rest.length === 0 && mutation.kind === "remove") delete copy[step];
    else copy[step] = mutate(value[step] ?? null, rest, mutation);
    return copy;
  }
  return value;
}

function kindOf(value: JsonValue): string {
  if (value === null) return "null";
  return Array.isArray(value) ? "list" : typeof value;
}

/** A value of every JSON kind, including the edges that break careless readers. */
const anyKind: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constantFrom<JsonValue>(0, -1, 1.5, 2 ** 53, 1e308, "", "0", "2024-13-45", "null", true, false, [], {}),
  fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
);

/** The answer with one field removed, nulled or turned into a value of another kind. */
function mutatedAnswer(answer: JsonObject): fc.Arbitrary<JsonValue> {
  const paths = pathsOf(answer);
  return fc.constantFrom(...paths).chain((path) => {
    const original = path.reduce<JsonValue>(
      (node, step) => (node as Record<string | number, JsonValue>)[step] ?? null,
      answer,
    );
    const otherKind = anyKind.filter((value) => kindOf(value) !== kindOf(original));
    return fc
      .oneof(
        fc.constant<Mutation>({ kind: "remove" }),
        fc.constant<Mutation>({ kind: "replace", value: null }),
        otherKind.map((value): Mutation => ({ kind: "replace", value })),
      )
      .map((mutation) => mutate(answer, path, mutation));
  });
}

/** Every key that occurs anywhere in an answer: random objects built of them get past the first read. */
function keysOf(value: JsonValue): string[] {
  return [...new Set(pathsOf(value).flatMap((path) => path.filter((step) => typeof step === "string")))];
}

/** Random JSON: anything at all, and objects of random values under the answer's own keys, nested. */
function randomAnswer(answer: JsonObject): fc.Arbitrary<JsonValue> {
  const key = fc.oneof(fc.constantFrom(...keysOf(answer)), fc.constantFrom("", "__proto__", "constructor"));
  // Entries rather than fc.dictionary, and a fixed depth rather than fc.letrec: both are many times
  // slower at these counts, and the answers are never deeper than this.
  const objectOf = (value: fc.Arbitrary<JsonValue>) =>
    fc.array(fc.tuple(key, value), { maxLength: 8 }).map((entries): JsonValue => Object.fromEntries(entries));
  const leaf = objectOf(anyKind);
  const inner = fc.oneof({ arbitrary: anyKind, weight: 4 }, leaf, fc.array(leaf, { maxLength: 2 }));
  return fc.oneof(fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>, objectOf(inner));
}

function answersFor(name: ModelName): fc.Arbitrary<JsonValue> {
  return fc.oneof(randomAnswer(ANSWERS[name]), mutatedAnswer(ANSWERS[name]));
}

const isOwnError = (error: unknown) => error instanceof DecodeError || error instanceof FormatError;

describe.each(Object.keys(ANSWERS) as ModelName[])("%s.fromJson", (name) => {
  const decode = DECODERS[name];

  it("reads the untouched answer", () => {
    expect(() => decode(ANSWERS[name])).not.toThrow();
  });

  it(
    "decodes or fails with its own error, and what it decodes survives a second round",
    () => {
      fc.assert(
        fc.property(answersFor(name), (json) => {
          // A top level that is no object never gets here in the app (the API client refuses it first).
          if (json === null || typeof json !== "object" || Array.isArray(json)) return;
          let decoded: Decoded;
          try {
            decoded = decode(json);
          } catch (error) {
            if (!isOwnError(error)) throw error;
            return;
          }
          const written = decoded.toJson();
          expect(decode(written).toJson()).toEqual(written);
        }),
        { seed: SEED, numRuns: CASES_PER_MODEL },
      );
      // A fixed seed and count: the work is the same every run, so the limit only guards against a hang.
      // Trap: the 5 s default measured the machine's load instead (missed at a load of 38 on 15 cores).
    },
    FIXED_WORK_TIMEOUT_MS,
  );
});

/** An HTTP client that answers every call with the next scripted body, as JSON over UTF-8. */
function answering(next: () => JsonValue): HttpClient {
  return {
    async send() {
      return {
        status: 200,
        contentType: "application/json; charset=utf-8",
        body: new TextEncoder().encode(JSON.stringify(next())),
      };
    },
  };
}

/** A controller operation that reads one model's answer, on a controller made for it. */
const READERS: [string, ModelName, () => Promise<void>][] = [
  [
    "AttendanceController.fetchAttendanceData",
    "AttendanceModel",
    () => new AttendanceController().fetchAttendanceData(),
  ],
  ["LogsController.fetchLogsData", "LogsModel", () => new LogsController().fetchLogsData()],
  ["RequestController.fetchRequestsData", "RequestModel", () => new RequestController().fetchRequestsData()],
  [
    "RequestController.fetchRequestType",
    "RequestTypesModel",
    () => new RequestController().fetchRequestType(),
  ],
  ["TicketsController.fetchTicketsData", "TicketsModel", () => new TicketsController().fetchTicketsData()],
  ["HomeController.clockIn", "ClockInStatusModel", () => new HomeController().clockIn()],
];

describe.each(READERS)("%s under the same answers", (_operation, model, run) => {
  let current: JsonValue = null;
  let backend: FakeBackend;

  beforeEach(async () => {
    // Failed loads queue message bars on timers; none of them may run or outlive the test.
    vi.useFakeTimers();
    ({ backend } = await installFakeEnvironment({ http: answering(() => current) }));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("settles every time, recording nothing but decode and answer errors", async () => {
    await fc.assert(
      fc.asyncProperty(answersFor(model), async (json) => {
        current = json;
        backend.reports.length = 0;
        await run();
        for (const report of backend.reports) {
          expect(report.error).toMatch(/^(DecodeError|FormatException|Error): /);
        }
      }),
      { seed: SEED, numRuns: CASES_PER_CONTROLLER },
    );
  });
});
