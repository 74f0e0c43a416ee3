import { afterEach, describe, expect, it, vi } from "vitest";
import { type CheckLimits, checkGate, SLOWED_INTERVAL_MS } from "../src/check_gate.ts";

afterEach(() => {
  vi.useRealTimers();
});

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A gate whose checks run until released, one by one, in the order they started. */
function heldGate(limits: CheckLimits) {
  const gate = checkGate(limits);
  const started: number[] = [];
  const releases: (() => void)[] = [];
  const outcomes: Promise<string>[] = [];
  let running = 0;
  let most = 0;
  return {
    started,
    arrive(address: string, isSlowed = false, fails = false) {
      const n = outcomes.length;
      const check = async () => {
        started.push(n);
        most = Math.max(most, ++running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
        if (fails) throw new Error("check failed");
        return true;
      };
      outcomes.push(
        gate.run(address, check, isSlowed).then(
          () => "ran",
          (error: { statusCode?: number }) => (error.statusCode === 429 ? "refused" : "failed"),
        ),
      );
    },
    /** Releases the checks that have started, and those they let start in turn. */
    async releaseStarted() {
      await settle();
      while (releases.length > 0) {
        releases.shift()?.();
        await settle();
      }
    },
    /** Releases every check and says how each ended. */
    async finish() {
      await this.releaseStarted();
      return { outcomes: await Promise.all(outcomes), most, started };
    },
    gate,
  };
}

describe("the password check gate", () => {
  it("runs at most `running` checks at once, in order of arrival, and frees every slot after", async () => {
    const held = heldGate({ running: 2, waiting: 3 });
    for (const n of [0, 1, 2, 3, 4]) held.arrive("a", false, n === 1);
    // A sixth of the same address finds the room full and nobody lighter in it.
    held.arrive("a");
    // A failing check gives its slot back just the same.
    expect(await held.finish()).toEqual({
      outcomes: ["ran", "failed", "ran", "ran", "ran", "refused"],
      most: 2,
      started: [0, 1, 2, 3, 4],
    });
    // Everything given back: five more are taken again, each answering what its check found.
    const again = await Promise.all([5, 6, 7, 8, 9].map((n) => held.gate.run("a", async () => n > 6)));
    expect(again).toEqual([false, false, true, true, true]);
  });

  // Each case: the gate's limits, the addresses as they arrive (all checks held until the end), the
  // order in which their checks start, and which are refused.
  it.each([
    {
      case: "a new address goes before the waiting ones of a busy address",
      limits: { running: 1, waiting: 5 },
      arrivals: ["a", "a", "a", "b"],
      order: [0, 3, 1, 2],
      refused: [],
    },
    {
      case: "a full room lets a lighter newcomer in, refusing the newest waiter of the heaviest address",
      limits: { running: 1, waiting: 2 },
      arrivals: ["a", "a", "a", "b"],
      order: [0, 3, 1],
      refused: [2],
    },
    {
      case: "a newcomer no lighter than everyone waiting is refused",
      limits: { running: 1, waiting: 2 },
      arrivals: ["a", "b", "c", "d"],
      order: [0, 1, 2],
      refused: [3],
    },
    {
      case: "addresses that have had as many take turns in order of arrival",
      limits: { running: 1, waiting: 5 },
      arrivals: ["a", "b", "c", "d"],
      order: [0, 1, 2, 3],
      refused: [],
    },
    {
      case: "addresses take turns, whoever sends more at once",
      limits: { running: 1, waiting: 5 },
      arrivals: ["a", "b", "b", "a", "c", "c"],
      order: [0, 1, 4, 2, 3, 5],
      refused: [],
    },
    {
      case: "a burst from one address is shared out between the others",
      limits: { running: 1, waiting: 5 },
      arrivals: ["a", "b", "b", "b", "c", "c"],
      order: [0, 1, 4, 2, 5, 3],
      refused: [],
    },
  ])("shares turns fairly: $case", async ({ limits, arrivals, order, refused }) => {
    // The clock stands still: what an address asked fades with time, and equals must stay equal here.
    vi.useFakeTimers({ toFake: ["performance"] });
    const held = heldGate(limits);
    for (const address of arrivals) held.arrive(address);
    const result = await held.finish();
    expect(result.started).toEqual(order);
    expect(result.outcomes.flatMap((outcome, n) => (outcome === "refused" ? [n] : []))).toEqual(refused);
  });

  // Each case: what one address had a while ago, and whether it then goes before another that has
  // just had a single check.
  it.each([
    ["ten checks five minutes ago", 10, true, 5 * 60_000, true],
    ["ten checks just now", 10, true, 0, false],
    ["two failed checks a minute ago", 2, false, 60_000, false],
    ["two failed checks three minutes ago", 2, false, 3 * 60_000, true],
  ])("weighs what an address had by how long ago: %s", async (_case, checks, matched, ago, goesFirst) => {
    vi.useFakeTimers({ toFake: ["performance"] });
    const held = heldGate({ running: 1, waiting: 5 });
    for (let n = 0; n < checks; n++) await held.gate.run("earlier", async () => matched);
    vi.advanceTimersByTime(ago);
    await held.gate.run("now", async () => true);
    held.arrive("someone");
    held.arrive("now");
    held.arrive("earlier");
    expect((await held.finish()).started).toEqual(goesFirst ? [0, 2, 1] : [0, 1, 2]);
  });

  it("weighs a failed check more than one that matched", async () => {
    vi.useFakeTimers({ toFake: ["performance"] });
    const held = heldGate({ running: 1, waiting: 5 });
    await held.gate.run("clean", async () => true);
    await held.gate.run("failing", async () => false);
    for (const address of ["someone", "failing", "clean"]) held.arrive(address);
    expect((await held.finish()).started).toEqual([0, 2, 1]);
  });

  it("counts a sign-in refused for load against its address", async () => {
    vi.useFakeTimers({ toFake: ["performance"] });
    const held = heldGate({ running: 1, waiting: 1 });
    // The third finds the room full and is no lighter than the one waiting.
    for (const address of ["someone", "other", "refused"]) held.arrive(address);
    await held.releaseStarted();
    // Now it is heavier than a newcomer, and makes room for it.
    for (const address of ["someone", "refused", "newcomer"]) held.arrive(address);
    expect((await held.finish()).outcomes).toEqual(["ran", "ran", "refused", "ran", "refused", "ran"]);
  });

  it("starts the checks of a slowed address a second apart, while others run meanwhile", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const held = heldGate({ running: 2, waiting: 5 });
    for (let n = 0; n < 3; n++) held.arrive("slowed", true);
    held.arrive("other");
    await settle();
    expect(held.started).toEqual([0, 3]);
    await held.releaseStarted();
    // Both slots are free, yet the second check of the slowed address waits for its second.
    expect(held.started).toEqual([0, 3]);
    await vi.advanceTimersByTimeAsync(SLOWED_INTERVAL_MS - 1);
    expect(held.started).toEqual([0, 3]);
    await vi.advanceTimersByTimeAsync(1);
    expect(held.started).toEqual([0, 3, 1]);
    await vi.advanceTimersByTimeAsync(SLOWED_INTERVAL_MS);
    const result = await held.finish();
    expect(result.started).toEqual([0, 3, 1, 2]);
    expect(result.outcomes).toEqual(["ran", "ran", "ran", "ran"]);
  });
});
