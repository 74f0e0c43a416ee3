// For tests where a real local server answers, under fake timers or not: lets the I/O of the event loop
// run, without moving a fake clock, until a condition holds.

/** Fails after a bounded number of real turns of the event loop rather than hanging. */
export async function until(done: () => boolean, what = "the condition"): Promise<void> {
  for (let turn = 0; turn < 200_000; turn++) {
    if (done()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`Gave up waiting for ${what}`);
}
