// Counts events per key (failed sign-ins of an e-mail from an address, crash reports of an address)
// within a sliding window, and says how long a key that reached its limit must wait. Kept in memory: a
// restart forgets it, which costs a guesser nothing they could not get by waiting.
//
// With `backOff`, a key past its limit is not shut for the rest of the window: its next event may come
// 1 s after its last, then 2 s, 4 s... doubling with each event beyond the limit, and never later than
// the plain limit would allow.

export interface WindowLimit {
  /** Seconds until the next event of `key` is allowed, or 0 when it is allowed now. */
  waitSeconds(key: string): number;
  /** Events of `key` the window takes before its limit: 0 at it, or past it (back-off or not). */
  left(key: string): number;
  record(key: string): void;
  forget(key: string): void;
}

// Beyond this many keys a new event first sweeps out the stale ones: a flood of made-up e-mails or
// addresses cannot grow the map past what one window holds.
const SWEEP_AT = 10_000;

export function windowLimit(max: number, windowMs: number, options: { backOff?: boolean } = {}): WindowLimit {
  // Never more events kept than can change an answer: `max`, and with back-off as many more as it takes
  // for the doubled wait to pass the window.
  const kept = options.backOff ? max + Math.ceil(Math.log2(Math.max(2, windowMs / 1000))) + 1 : max;
  const events = new Map<string, number[]>();

  // Drops events that left the window, and keys that are left with none, so the map stays small.
  function recent(key: string, now: number): number[] {
    const inWindow = (events.get(key) ?? []).filter((at) => now - at < windowMs);
    if (inWindow.length === 0) events.delete(key);
    else events.set(key, inWindow);
    return inWindow;
  }

  return {
    waitSeconds(key) {
      const now = Date.now();
      const seen = recent(key, now);
      if (seen.length < max) return 0;
      // Allowed again when enough of the oldest events have left the window.
      let allowedAt = (seen[seen.length - max] ?? now) + windowMs;
      if (options.backOff) {
        const last = seen[seen.length - 1] ?? now;
        allowedAt = Math.min(allowedAt, last + 2 ** (seen.length - max) * 1000);
        if (allowedAt <= now) return 0;
      }
      return Math.max(1, Math.ceil((allowedAt - now) / 1000));
    },
    left(key) {
      return Math.max(0, max - recent(key, Date.now()).length);
    },
    record(key) {
      const now = Date.now();
      if (events.size >= SWEEP_AT) for (const stale of [...events.keys()]) recent(stale, now);
      events.set(key, [...recent(key, now), now].slice(-kept));
    },
    forget(key) {
      events.delete(key);
    },
  };
}
