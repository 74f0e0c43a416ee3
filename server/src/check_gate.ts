import { Refusal } from "./envelope.ts";

// Password checks (scrypt, about a quarter second each) run on libuv's thread pool, four threads that
// the static files' reads share. Unbounded, 700 parallel sign-ins with made-up e-mails queued 700 hashes
// ahead of every file read and every real sign-in. So at most `running` checks run at once (leaving
// threads for files), at most `admitted` run or wait, and one address holds at most `perAddress` of
// those; anything beyond is answered 429 at once, before any hashing.
// The per-address bound is also what keeps parallel guesses from slipping past the failure count,
// which is only written once a check has really failed.

export interface CheckLimits {
  running: number;
  admitted: number;
  perAddress: number;
}

export const CHECK_LIMITS: CheckLimits = { running: 2, admitted: 16, perAddress: 4 };

export const BUSY = "The server is busy. Please try again in a moment.";

export interface CheckGate {
  /** Runs `check` when a slot is free; refuses with 429 when too many are running or waiting. */
  run<T>(address: string, check: () => Promise<T>): Promise<T>;
}

export function checkGate(limits: CheckLimits = CHECK_LIMITS): CheckGate {
  let running = 0;
  let admitted = 0;
  const waiting: (() => void)[] = [];
  const byAddress = new Map<string, number>();

  return {
    async run(address, check) {
      const mine = byAddress.get(address) ?? 0;
      if (admitted >= limits.admitted || mine >= limits.perAddress) {
        throw new Refusal(429, BUSY, { "retry-after": "1" });
      }
      admitted += 1;
      byAddress.set(address, mine + 1);
      try {
        if (running < limits.running) running += 1;
        else await new Promise<void>((resolve) => waiting.push(resolve));
        try {
          return await check();
        } finally {
          // The slot passes straight to the next in line, or is given back.
          const next = waiting.shift();
          if (next) next();
          else running -= 1;
        }
      } finally {
        admitted -= 1;
        const left = (byAddress.get(address) ?? 1) - 1;
        if (left === 0) byAddress.delete(address);
        else byAddress.set(address, left);
      }
    },
  };
}
