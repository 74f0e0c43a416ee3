// For controller tests that run fake timers while a real local server answers: lets the I/O of the event
// loop run, without moving the fake clock, until a condition holds.

import { expect } from "vitest";

export async function untilIo(done: () => boolean, turns = 200_000): Promise<void> {
  for (let turn = 0; turn < turns && !done(); turn++) await new Promise((resolve) => setImmediate(resolve));
  expect(done()).toBe(true);
}
