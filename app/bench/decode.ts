// The answers' path in Node through the controllers' own fetches: the models, the sort and the status
// split from the parsed answer (the budgeted figure), and the whole way from the answer's bytes, charset
// decoding and JSON parsing included (shown beside it). The network is not what is measured: the
// stand-ins hand over prepared bytes or a prepared object.

import { LogsController } from "../src/controllers/logs_controller.ts";
import { RequestController } from "../src/controllers/request_controller.ts";
import { TicketsController } from "../src/controllers/tickets_controller.ts";
import { LogsModel } from "../src/models/logs_model.ts";
import type { HttpClient, JsonValue } from "../src/platform/types.ts";
import type { ApiResponse, RemoteServices } from "../src/utils/remote_repositry.ts";
// Named as what it does here: Biome takes a "use" name for a React hook.
import { installFakeEnvironment } from "../test/fake_env.ts";
import { type BenchResult, medianOf, type Spread } from "./figures.ts";

const ITEMS = 10_000;
const LOADED_LOGS = 5_000;
const PAGE = 20;
const WARM_UP = 3;
const RUNS = 15;

const stamp = (minutesAgo: number) =>
  `${new Date(Date.UTC(2025, 0, 1) - minutesAgo * 60_000).toISOString().slice(0, 19)}.000000Z`;

// Shuffled times, so the sort has work to do.
const scrambled = (index: number) => (index * 7_919) % ITEMS;

function ticketsAnswer(): JsonValue {
  const statuses = ["open", "onhold", "close", "OnHold"];
  return {
    success: true,
    data: Array.from({ length: ITEMS }, (_, i) => ({
      id: i + 1,
      title: `Ticket ${i}`,
      employee: "Ayesha Khan",
      priority: "high",
      end_date: "2025-3-7",
      description: "The printer on floor 2 jams on every second page",
      ticket_code: `TCK-${i}`,
      ticket_created: "2025-01-01",
      created_by: "Ayesha Khan",
      status: statuses[i % statuses.length]!,
      created_at: stamp(scrambled(i)),
      updated_at: stamp(scrambled(i)),
    })),
    message: { Total: ITEMS, Open: 2_500, "On Hold": 5_000, Close: 2_500 },
  };
}

function requestsAnswer(): JsonValue {
  const statuses = ["Pending", "Approved", "rejected", "Cancelled"];
  return {
    success: true,
    data: Array.from({ length: ITEMS }, (_, i) => ({
      id: i + 1,
      employee: "Ayesha Khan",
      "request type": "Sick leave",
      request_type_id: 2,
      title: "Sick leave",
      description: "Flu since Monday",
      status: statuses[i % statuses.length]!,
      created_by: "Ayesha Khan",
      created_at: stamp(scrambled(i)),
      updated_at: stamp(scrambled(i)),
    })),
    message: { Total: ITEMS, Pending: 2_500, Approved: 2_500, Rejected: 2_500 },
  };
}

function logsAnswer(from: number, count: number): JsonValue {
  return {
    success: true,
    data: Array.from({ length: count }, (_, i) => ({
      id: from + i,
      latitude: "24.8607",
      longitude: "67.0011",
      location_name: "Shahrah-e-Faisal, Karachi",
      employee_id: 3,
      created_at: stamp((from + i) * 2),
      updated_at: stamp((from + i) * 2),
      created_by: 3,
    })),
    message: "Check-in log",
  };
}

/** Answers every call with the same JSON, encoded once up front. */
function answering(body: JsonValue): HttpClient {
  const bytes = new TextEncoder().encode(JSON.stringify(body));
  return {
    send: async () => ({ status: 200, contentType: "application/json; charset=utf-8", body: bytes }),
  };
}

/** The controller's API client replaced by one that hands over the answer already parsed. */
function parsedAnswers(controller: { remoteServices: RemoteServices }, body: JsonValue): void {
  const answer: ApiResponse = {
    statusCode: 200,
    body: body as ApiResponse["body"],
    answeredAt: Date.now(),
    isUnreached: false,
  };
  Object.assign(controller, { remoteServices: { fetchService: async () => answer } });
}

type Timed = { value: number; spread: Spread };

async function timed(run: () => Promise<void>): Promise<Timed> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const start = performance.now();
    await run();
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  return medianOf(times);
}

/** The full list fetch of one controller, from the parsed answer and from its bytes. */
async function listFigures(
  name: string,
  answer: JsonValue,
  make: () => { remoteServices: RemoteServices; fetch(): Promise<void>; count(): number },
): Promise<[Timed, Timed]> {
  await installFakeEnvironment({ http: answering(answer), session: { token: "bench" } });
  const fromBytes = make();
  const fromParsed = make();
  parsedAnswers(fromParsed, answer);
  const run = (controller: ReturnType<typeof make>) => async () => {
    await controller.fetch();
    if (controller.count() !== ITEMS) throw new Error(`The ${name} did not decode`);
  };
  return [await timed(run(fromParsed)), await timed(run(fromBytes))];
}

export async function decodeBench(): Promise<BenchResult> {
  const [tickets, ticketsWhole] = await listFigures("tickets", ticketsAnswer(), () => {
    const controller = new TicketsController();
    return Object.assign(controller, {
      fetch: () => controller.fetchTicketsData(),
      count: () => controller.ticketList.length,
    });
  });
  const [requests, requestsWhole] = await listFigures("requests", requestsAnswer(), () => {
    const controller = new RequestController();
    return Object.assign(controller, {
      fetch: () => controller.fetchRequestsData(),
      count: () => controller.requestList.length,
    });
  });

  // A page whose entries fall among the loaded ones (even minutes), as a late upload's would.
  await installFakeEnvironment({
    http: answering(logsAnswer(LOADED_LOGS + 1, PAGE)),
    session: { token: "bench" },
  });
  const loaded = LogsModel.fromJson(logsAnswer(1, LOADED_LOGS) as never).data;
  const logs = new LogsController();
  logs.onInit();
  logs.scrollController.attach(() => 0);
  const append = await timed(async () => {
    logs.logsList = [...loaded];
    logs.hasMoreLogs.value = true;
    await logs.onfetchMoreLogs();
    if (logs.logsList.length !== LOADED_LOGS + PAGE) throw new Error("The page was not appended");
  });

  return {
    figures: [
      { name: `${ITEMS} tickets: decode, split and sort`, ...tickets, unit: "ms", budget: 25 },
      { name: `${ITEMS} tickets from the bytes (charset, JSON parse too)`, ...ticketsWhole, unit: "ms" },
      { name: `${ITEMS} requests: decode, split and sort`, ...requests, unit: "ms", budget: 25 },
      { name: `${ITEMS} requests from the bytes (charset, JSON parse too)`, ...requestsWhole, unit: "ms" },
      { name: `append a page of ${PAGE} logs to ${LOADED_LOGS}`, ...append, unit: "ms", budget: 5 },
    ],
    notes: [`Node ${process.version}; medians of ${RUNS} runs after ${WARM_UP} warm-up runs`],
  };
}
