// Counts events per key (failed sign-ins of an e-mail from an address, crash reports of an address)
// within a sliding window, and says how long a key that reached its limit must wait. Kept in memory: a
// restart forgets it, which costs a guesser nothing they could not get by waiting.

export interface WindowLimit {
  /** Seconds until the next event of `key` is allowed, or 0 when it is allowed now. */
  waitSeconds(key: string): number;
  record(key: string): void;
  forget(key: string): void;
}

// Beyond this many keys a new event first sweeps out the stale ones: a flood of made-up e-mails or
// addresses cannot grow the map past what one window holds.
const SWEEP_AT = 10_000;

export function windowLimit(max: number, windowMs: number): WindowLimit {
  const events = new Map<string, number[]>();

  // Drops events that left the window, and keys that are left with none, so the map stays small.
  function recent(key: string, now: number): number[] {
    const kept = (events.get(key) ?? []).filter((at) => now - at < windowMs);
    if (kept.length === 0) events.delete(key);
    else events.set(key, kept);
    return kept;
  }

  return {
    waitSeconds(key) {
      const now = Date.now();
      const kept = recent(key, now);
      if (kept.length < max) return 0;
      // Allowed again when enough of the oldest events have left the window.
      const freedAt = (kept[kept.length - max] ?? now) + windowMs;
      return Math.max(1, Math.ceil((freedAt - now) / 1000));
    },
    record(key) {
      const now = Date.now();
      if (events.size >= SWEEP_AT) for (const stale of [...events.keys()]) recent(stale, now);
      // Never more than `max` kept: the oldest beyond them cannot change an answer.
      events.set(key, [...recent(key, now), now].slice(-max));
    },
    forget(key) {
      events.delete(key);
    },
  };
}
