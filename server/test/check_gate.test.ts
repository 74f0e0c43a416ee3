import { describe, expect, it } from "vitest";
import { checkGate } from "../src/check_gate.ts";

describe("the password check gate", () => {
  it("runs at most `running` checks at once, in order of arrival, and frees every slot after", async () => {
    const gate = checkGate({ running: 2, admitted: 5, perAddress: 5 });
    let now = 0;
    let most = 0;
    const order: number[] = [];
    const releases: (() => void)[] = [];
    const check = (n: number) => async () => {
      now += 1;
      most = Math.max(most, now);
      order.push(n);
      await new Promise<void>((resolve) => releases.push(resolve));
      now -= 1;
      // A failing check gives its slot back just the same.
      if (n === 1) throw new Error("check failed");
      return n;
    };
    const settling = Promise.allSettled([0, 1, 2, 3, 4].map((n) => gate.run("a", check(n))));
    // A sixth is over the admitted bound and is refused without running.
    await expect(gate.run("b", check(5))).rejects.toMatchObject({ statusCode: 429 });
    while (order.length < 5) {
      await new Promise((resolve) => setImmediate(resolve));
      releases.shift()?.();
    }
    for (const release of releases) release();
    const settled = await settling;
    expect(settled.map((result) => result.status)).toEqual([
      "fulfilled",
      "rejected",
      "fulfilled",
      "fulfilled",
      "fulfilled",
    ]);
    expect({ most, order }).toEqual({ most: 2, order: [0, 1, 2, 3, 4] });
    // Everything given back: five more are admitted again.
    expect(await Promise.all([5, 6, 7, 8, 9].map((n) => gate.run("a", async () => n)))).toEqual([
      5, 6, 7, 8, 9,
    ]);
  });
});

describe("the password check gate, per address", () => {
  it("refuses an address holding `perAddress` checks, and admits another", async () => {
    const gate = checkGate({ running: 1, admitted: 10, perAddress: 2 });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const settling = Promise.allSettled([gate.run("a", () => held), gate.run("a", () => held)]);
    await expect(gate.run("a", async () => "third")).rejects.toMatchObject({ statusCode: 429 });
    const other = gate.run("b", async () => "other");
    release();
    expect(await other).toBe("other");
    expect((await settling).map((result) => result.status)).toEqual(["fulfilled", "fulfilled"]);
    expect(await gate.run("a", async () => "again")).toBe("again");
  });
});
