import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Refusal } from "../src/envelope.ts";
import { type Outcome, signInLimits } from "../src/sign_in_limits.ts";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

const LIMITS = {
  loginMaxFailures: 3,
  loginWindowMinutes: 15,
  loginMaxFailuresPerAccount: 1000,
  loginMaxFailuresPerAddress: 1000,
};

/** An attempt begun and ended with `outcome`, or the seconds it was told to wait. */
async function attempt(limits: ReturnType<typeof signInLimits>, from: string, outcome: Outcome = "failed") {
  try {
    (await limits.begin("someone@example.com", from)).end(outcome);
    return outcome;
  } catch (error) {
    return `429, retry after ${(error as Refusal).headers["retry-after"]} s`;
  }
}

describe("the account-wide ceiling", () => {
  it("backs off past its failures from anywhere: 1 s, 2 s, 4 s... after the last", async () => {
    const limits = signInLimits({ ...LIMITS, loginMaxFailuresPerAccount: 3 });
    // Each step: seconds later, from which address, what the attempt gets.
    const steps: [number, string, string][] = [
      [0, "10.0.0.1", "failed"],
      [0, "10.0.0.2", "failed"],
      [0, "10.0.0.3", "failed"],
      [0, "10.0.0.4", "429, retry after 1 s"],
      [1, "10.0.0.4", "failed"],
      [1, "10.0.0.5", "429, retry after 1 s"],
      [1, "10.0.0.5", "failed"],
      [3, "10.0.0.6", "429, retry after 1 s"],
      [1, "10.0.0.6", "succeeded"],
      // Its owner got in, but the guessing may go on: the next failure doubles the wait again.
      [0, "10.0.0.7", "failed"],
      [7, "10.0.0.8", "429, retry after 1 s"],
      [1, "10.0.0.8", "failed"],
    ];
    const seen = [];
    for (const [later, from, expected] of steps) {
      vi.setSystemTime(Date.now() + later * 1000);
      const outcome = expected.startsWith("429") ? "failed" : (expected as Outcome);
      seen.push([later, from, await attempt(limits, from, outcome)]);
    }
    expect(seen).toEqual(steps);
  });

  it("never holds an account longer than the window, and lets a patient guesser only a few a window", async () => {
    const limits = signInLimits({ ...LIMITS, loginMaxFailuresPerAccount: 2, loginWindowMinutes: 1 });
    // A guesser who comes back each time it is told to, from a new address each time.
    const told: number[] = [];
    for (let i = 0; told.length < 10; i++) {
      const result = await attempt(limits, `10.0.1.${i}`);
      const wait = /retry after (\d+) s/.exec(result)?.[1];
      if (wait !== undefined) {
        told.push(Number(wait));
        vi.setSystemTime(Date.now() + Number(wait) * 1000);
      }
    }
    // Doubling until the first failures leave the minute; from then on the guesser gets the few a
    // minute that keep the window's count where it is.
    expect(told).toEqual([1, 2, 4, 8, 16, 32, 4, 4, 8, 8]);
  });
});

describe("attempts in flight", () => {
  // Two attempts of one e-mail and address are in flight when a third comes, with room for one more
  // failure: the third waits for them, then is judged as if it had come after them.
  it.each([
    [["failed", "failed"], "429, retry after 900 s"],
    [["failed", "succeeded"], "failed"],
    [["succeeded", "succeeded"], "failed"],
    [["unchecked", "unchecked"], "failed"],
  ] as [Outcome[], string][])("after %j, the third gets %j", async (outcomes, expected) => {
    const limits = signInLimits(LIMITS);
    const from = "10.0.0.1";
    await attempt(limits, from);
    const inFlight = [
      await limits.begin("someone@example.com", from),
      await limits.begin("someone@example.com", from),
    ];
    let third: string | undefined;
    const waiting = attempt(limits, from).then((result) => {
      third = result;
    });
    inFlight[0]?.end(outcomes[0] ?? "failed");
    inFlight[1]?.end(outcomes[1] ?? "failed");
    await waiting;
    expect(third).toBe(expected);
  });
});

describe("the address-wide count", () => {
  it("slows an address past its failures over all e-mails, a success clearing none of them", async () => {
    const limits = signInLimits({ ...LIMITS, loginMaxFailuresPerAddress: 3 });
    const fail = async (email: string, from: string) => (await limits.begin(email, from)).end("failed");
    await fail("a@example.com", "10.0.0.1");
    await fail("b@example.com", "10.0.0.1");
    (await limits.begin("c@example.com", "10.0.0.1")).end("succeeded");
    await fail("d@example.com", "10.0.0.2");
    expect([limits.isSlowed("10.0.0.1"), limits.isSlowed("10.0.0.2")]).toEqual([false, false]);
    await fail("e@example.com", "10.0.0.1");
    expect([limits.isSlowed("10.0.0.1"), limits.isSlowed("10.0.0.2")]).toEqual([true, false]);
    // Slowed, never refused: the next attempt from there begins.
    await expect(limits.begin("f@example.com", "10.0.0.1")).resolves.toBeDefined();
    vi.setSystemTime(Date.now() + 15 * 60_000);
    expect(limits.isSlowed("10.0.0.1")).toBe(false);
  });
});
