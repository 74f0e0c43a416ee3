import { Refusal } from "./envelope.ts";
import type { Settings } from "./settings.ts";
import { type WindowLimit, windowLimit } from "./window_limit.ts";

// What failed sign-ins cost, counted within one window. Three counts, because an office puts hundreds
// of phones behind one address, and whatever shuts out an address shuts out all of them:
//
// - one e-mail from one address (a guesser of one account): past `loginMaxFailures`, 429 until the
//   window has room again, even for the right password;
// - one e-mail from anywhere (a guesser spread over many addresses): past `loginMaxFailuresPerAccount`
//   the account backs off, 1 s after its last failure, then 2 s, 4 s... The price of a ceiling per
//   account is that such a guesser also holds its owner back; the back-off keeps that short once the
//   guessing stops, and never longer than the window;
// - one address over all e-mails (a guesser of many accounts): past `loginMaxFailuresPerAddress` the
//   address is slowed, its password checks paced (check_gate.ts), never refused: a few dozen typos in
//   a big office must not lock every employee out. A success clears none of this count, or one known
//   account would reset it between guesses.
//
// Only a check that ran and failed is a failure; a refusal for load is none. Trap: a failure is written
// only once its check has ended, so parallel guesses could all slip past a limit that none of them has
// reached yet. An attempt beyond what a count still allows (one at a time in a back-off) therefore waits
// for those in flight to end, and is then judged as if it had come after them: parallel guesses stop
// at the limit, parallel right passwords all sign in.

export type Outcome = "failed" | "succeeded" | "unchecked";

export interface Attempt {
  /** Settles the attempt; call it exactly once. */
  end(outcome: Outcome): void;
}

export interface SignInLimits {
  /** Refuses with 429 while `email` may not be tried from `address`; otherwise holds its place. */
  begin(email: string, address: string): Promise<Attempt>;
  /** The address failed so often lately that its checks are paced. */
  isSlowed(address: string): boolean;
}

type Limits = Pick<
  Settings,
  "loginMaxFailures" | "loginWindowMinutes" | "loginMaxFailuresPerAccount" | "loginMaxFailuresPerAddress"
>;

function refuseWhileLimited(waitSeconds: number): void {
  if (waitSeconds === 0) return;
  const minutes = Math.ceil(waitSeconds / 60);
  throw new Refusal(
    429,
    `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
    { "retry-after": String(waitSeconds) },
  );
}

/** Attempts whose check has not ended yet, by key, and who waits for one of them to end. */
function inFlight() {
  const keys = new Map<string, { count: number; waiting: (() => void)[] }>();
  return {
    of: (key: string) => keys.get(key)?.count ?? 0,
    start(key: string) {
      const entry = keys.get(key) ?? { count: 0, waiting: [] };
      entry.count += 1;
      keys.set(key, entry);
    },
    end(key: string) {
      const entry = keys.get(key);
      if (entry === undefined) return;
      entry.count -= 1;
      for (const wake of entry.waiting.splice(0)) wake();
      if (entry.count === 0) keys.delete(key);
    },
    /** Resolves when an attempt of `key` ends. */
    ended(key: string): Promise<void> {
      const entry = keys.get(key);
      return entry === undefined ? Promise.resolve() : new Promise((resolve) => entry.waiting.push(resolve));
    },
  };
}

/** The attempts in flight of `key` that a count takes at most: all it has left, one past its limit. */
function isFull(pending: ReturnType<typeof inFlight>, limit: WindowLimit, key: string): boolean {
  return pending.of(key) >= Math.max(1, limit.left(key));
}

export function signInLimits(limits: Limits): SignInLimits {
  const windowMs = limits.loginWindowMinutes * 60_000;
  const pairFailures = windowLimit(limits.loginMaxFailures, windowMs);
  const accountFailures = windowLimit(limits.loginMaxFailuresPerAccount, windowMs, { backOff: true });
  const addressFailures = windowLimit(limits.loginMaxFailuresPerAddress, windowMs);
  const pendingPairs = inFlight();
  const pendingAccounts = inFlight();

  return {
    async begin(email, address) {
      const pair = `${email}\n${address}`;
      for (;;) {
        refuseWhileLimited(Math.max(pairFailures.waitSeconds(pair), accountFailures.waitSeconds(email)));
        if (isFull(pendingPairs, pairFailures, pair)) await pendingPairs.ended(pair);
        else if (isFull(pendingAccounts, accountFailures, email)) await pendingAccounts.ended(email);
        else break;
      }
      pendingPairs.start(pair);
      pendingAccounts.start(email);
      return {
        end(outcome) {
          // Counted first, so that whoever this wakes sees the outcome.
          if (outcome === "failed") {
            pairFailures.record(pair);
            accountFailures.record(email);
            addressFailures.record(address);
          } else if (outcome === "succeeded") {
            pairFailures.forget(pair);
          }
          pendingPairs.end(pair);
          pendingAccounts.end(email);
        },
      };
    },
    isSlowed(address) {
      return addressFailures.waitSeconds(address) > 0;
    },
  };
}
