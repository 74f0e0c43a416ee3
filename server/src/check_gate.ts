import { BUSY, Refusal } from "./envelope.ts";

// Password checks (scrypt, about a quarter second each) run on libuv's thread pool, four threads that
// the static files' reads share. Unbounded, 700 parallel sign-ins with made-up e-mails queued 700 hashes
// ahead of every file read and every real sign-in. So at most `running` checks run at once (leaving
// threads for files) and at most `waiting` sign-ins wait for one.
//
// Turns are fair shares between addresses, not first come. Each address has a record of its misses
// lately (checks that failed, sign-ins refused for load) and of the checks it had, both halved every
// minute. The next check goes to the waiting address with the fewest misses (in whole numbers: a
// single miss counts for a minute), among those to the one that had fewest checks, and then in order
// of arrival. So addresses whose sign-ins fail wait for all whose sign-ins succeed, however many
// addresses a flood comes from; a busy office and a new address take turns, the new one first. Trap:
// a flood does not stand out by its checks alone, since the room only ever lets it have as many as a
// real client.
//
// A full room lets a newcomer in by refusing the newest waiter of the heaviest address; a newcomer no
// lighter than all waiting is refused instead. Every refusal is a 429 with Retry-After: 1, before any
// hashing.
//
// A slowed address (too many failures, sign_in_limits.ts) starts at most one check a second.

export interface CheckLimits {
  running: number;
  waiting: number;
}

const SHARE_HALF_LIFE_MS = 60_000;
export const SLOWED_INTERVAL_MS = 1000;
// Beyond this many addresses remembered, the quietest are forgotten (an address forgotten is merely
// new again), and the paces that have run out, so that a flood of addresses cannot grow either table
// without end.
const REMEMBERED = 10_000;

export interface CheckGate {
  /**
   * Runs `check` (true: the password matched) in its turn, and answers what it found; refuses with 429
   * when the room is full and this address not lighter than those in it.
   */
  run(address: string, check: () => Promise<boolean>, isSlowed?: boolean): Promise<boolean>;
}

interface Waiter {
  address: string;
  isSlowed: boolean;
  start: () => void;
  refuse: (refusal: Refusal) => void;
}

/** Misses first (in whole numbers), then checks had: smaller is lighter. */
interface Standing {
  misses: number;
  checks: number;
}

function compare(a: Standing, b: Standing): number {
  return a.misses - b.misses || a.checks - b.checks;
}

export function checkGate(limits: CheckLimits): CheckGate {
  let running = 0;
  // In order of arrival.
  const waiters: Waiter[] = [];
  // Each address's misses and checks, decayed, as of `at`.
  const records = new Map<string, { misses: number; checks: number; at: number }>();
  const slowedUntil = new Map<string, number>();
  let wake: NodeJS.Timeout | undefined;

  function decayed(address: string, now: number) {
    const record = records.get(address);
    if (record === undefined) return { misses: 0, checks: 0 };
    const left = 0.5 ** ((now - record.at) / SHARE_HALF_LIFE_MS);
    return { misses: record.misses * left, checks: record.checks * left };
  }

  function standing(address: string, now: number): Standing {
    const { misses, checks } = decayed(address, now);
    return { misses: Math.round(misses), checks };
  }

  function forgetQuietest(now: number): void {
    for (let below = 0.5; records.size > REMEMBERED / 2; below *= 2) {
      for (const [address] of records) {
        const { misses, checks } = decayed(address, now);
        if (misses + checks < below) records.delete(address);
      }
    }
  }

  function note(address: string, what: "miss" | "check"): void {
    const now = performance.now();
    if (!records.has(address) && records.size >= REMEMBERED) forgetQuietest(now);
    const { misses, checks } = decayed(address, now);
    records.set(address, {
      misses: misses + (what === "miss" ? 1 : 0),
      checks: checks + (what === "check" ? 1 : 0),
      at: now,
    });
  }

  /** The waiter whose turn it is: the lightest address that may start now, the first of equals. */
  function next(now: number): Waiter | undefined {
    let best: Waiter | undefined;
    let bestStanding: Standing | undefined;
    for (const waiter of waiters) {
      if (waiter.isSlowed && (slowedUntil.get(waiter.address) ?? 0) > now) continue;
      const mine = standing(waiter.address, now);
      if (bestStanding === undefined || compare(mine, bestStanding) < 0)
        [best, bestStanding] = [waiter, mine];
    }
    return best;
  }

  /** The waiter a lighter newcomer pushes out: of the heaviest address, the newest. */
  function heaviest(now: number): Waiter | undefined {
    let worst: Waiter | undefined;
    let worstStanding: Standing | undefined;
    for (const waiter of waiters) {
      const mine = standing(waiter.address, now);
      if (worstStanding === undefined || compare(mine, worstStanding) >= 0)
        [worst, worstStanding] = [waiter, mine];
    }
    return worst;
  }

  function remove(waiter: Waiter): void {
    waiters.splice(waiters.indexOf(waiter), 1);
  }

  /** Starts checks while slots are free; when only paced ones wait, wakes again when the first may go. */
  function startChecks(): void {
    clearTimeout(wake);
    const now = performance.now();
    while (running < limits.running) {
      const waiter = next(now);
      if (waiter === undefined) break;
      remove(waiter);
      running += 1;
      note(waiter.address, "check");
      if (waiter.isSlowed) {
        if (slowedUntil.size >= REMEMBERED) {
          for (const [address, until] of slowedUntil) if (until <= now) slowedUntil.delete(address);
        }
        slowedUntil.set(waiter.address, now + SLOWED_INTERVAL_MS);
      }
      waiter.start();
    }
    if (running < limits.running && waiters.length > 0) {
      const first = Math.min(...waiters.map((waiter) => slowedUntil.get(waiter.address) ?? now));
      wake = setTimeout(startChecks, Math.max(0, first - now)).unref();
    }
  }

  return {
    async run(address, check, isSlowed = false) {
      await new Promise<void>((start, refuse) => {
        waiters.push({ address, isSlowed, start, refuse });
        startChecks();
        // Over the room: the newest waiter of the heaviest address goes, which is this one itself
        // unless it is lighter than someone waiting.
        if (waiters.length > limits.waiting) {
          const pushed = heaviest(performance.now());
          if (pushed !== undefined) {
            remove(pushed);
            note(pushed.address, "miss");
            pushed.refuse(new Refusal(429, BUSY, { "retry-after": "1" }));
          }
        }
      });
      try {
        const matches = await check();
        if (!matches) note(address, "miss");
        return matches;
      } finally {
        running -= 1;
        startChecks();
      }
    },
  };
}
