// Counts failed sign-ins per e-mail and address within a sliding window. Only failures count: a person
// who signs in and out all day is never held back, a guesser is after `maxFailures` tries. A success
// clears the count. Kept in memory: a restart forgets it, which costs a guesser nothing they could not
// get by waiting.

export interface LoginGuard {
  /** Seconds until the next attempt is allowed, or 0 when it is allowed now. */
  waitSeconds(key: string): number;
  recordFailure(key: string): void;
  recordSuccess(key: string): void;
}

// Beyond this many keys a failure first sweeps out the stale ones: a flood of made-up addresses cannot
// grow the map past what one window holds.
const SWEEP_AT = 10_000;

export function loginGuard(maxFailures: number, windowMinutes: number): LoginGuard {
  const windowMs = windowMinutes * 60_000;
  const failures = new Map<string, number[]>();

  // Drops failures that left the window, and keys that are left with none, so the map stays small.
  function recent(key: string, now: number): number[] {
    const kept = (failures.get(key) ?? []).filter((at) => now - at < windowMs);
    if (kept.length === 0) failures.delete(key);
    else failures.set(key, kept);
    return kept;
  }

  return {
    waitSeconds(key) {
      const now = Date.now();
      const kept = recent(key, now);
      if (kept.length < maxFailures) return 0;
      // The attempt is allowed again when enough of the oldest failures have left the window.
      const freedAt = (kept[kept.length - maxFailures] ?? now) + windowMs;
      return Math.max(1, Math.ceil((freedAt - now) / 1000));
    },
    recordFailure(key) {
      const now = Date.now();
      if (failures.size >= SWEEP_AT) for (const stale of [...failures.keys()]) recent(stale, now);
      failures.set(key, [...recent(key, now), now]);
    },
    recordSuccess(key) {
      failures.delete(key);
    },
  };
}
