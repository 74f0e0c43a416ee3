// Check-in log entries the server has not taken yet, kept in the session store under the employee who
// made them, so that neither a lost connection nor a closed (or killed) app loses one, and none is ever
// sent under somebody else's token. Every change is saved durably, and resolves once the device has it.

import { sessionStore } from "../data/session_store.ts";
import { recordError } from "../platform/crash.ts";
import type { JsonValue } from "../platform/types.ts";

export interface UnsentEntry {
  /** The idempotency key of its first try; every resend carries the same one. */
  key: string;
  latitude: string;
  longitude: string;
  location_name: string;
  /** When it was first tried, milliseconds since the epoch. */
  firstTry: number;
  /**
   * A try failed after the request may have reached the server (no answer, or a server error): before a
   * resend the server's latest log is read, for servers that do not honour the key.
   */
  mayHaveArrived: boolean;
}

type Kept = Record<string, UnsentEntry[]>;

/** The signed-in employee's id as text, or null when nobody is signed in. */
export function currentEmployee(): string | null {
  const id = sessionStore().read("id");
  if (typeof id === "number") return String(id);
  return typeof id === "string" && id !== "" ? id : null;
}

/** The entry a saved value holds, or null when it is not a well-formed one. */
function entryOf(value: JsonValue): UnsentEntry | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const { key, latitude, longitude, location_name, firstTry, mayHaveArrived } = value;
  if (
    typeof key !== "string" ||
    typeof latitude !== "string" ||
    typeof longitude !== "string" ||
    typeof location_name !== "string" ||
    typeof firstTry !== "number" ||
    typeof mayHaveArrived !== "boolean"
  ) {
    return null;
  }
  return { key, latitude, longitude, location_name, firstTry, mayHaveArrived };
}

/** What is kept; anything that is not a well-formed entry (an older or damaged copy) is passed over. */
function kept(): Kept {
  const value = sessionStore().read("unsent_logs");
  if (typeof value !== "object" || value === null || Array.isArray(value)) return {};
  const result: Kept = {};
  for (const [employee, entries] of Object.entries(value)) {
    if (!Array.isArray(entries)) continue;
    result[employee] = entries.flatMap((value) => entryOf(value) ?? []);
  }
  return result;
}

function save(all: Kept): Promise<void> {
  const nonEmpty = Object.entries(all).filter(([, entries]) => entries.length > 0);
  return sessionStore().writeDurably("unsent_logs", Object.fromEntries(nonEmpty) as unknown as JsonValue);
}

/** The employee's unsent entries, oldest first. */
export function unsentOf(employee: string): UnsentEntry[] {
  return kept()[employee] ?? [];
}

/** Memory has it at once; resolves once the device has it durably, rejects when it could not save it. */
export function keepUnsent(employee: string, entry: UnsentEntry): Promise<void> {
  const all = kept();
  all[employee] = [...(all[employee] ?? []), entry];
  return save(all);
}

/**
 * Changes one kept entry (null: removes it); a key no longer kept (already sent, or dropped at sign-out)
 * is left alone. Resolves as `keepUnsent` does.
 */
export async function updateUnsent(
  employee: string,
  key: string,
  change: Partial<UnsentEntry> | null,
): Promise<void> {
  const all = kept();
  const entries = all[employee] ?? [];
  if (!entries.some((entry) => entry.key === key)) return;
  all[employee] = entries.flatMap((entry) =>
    entry.key !== key ? [entry] : change === null ? [] : [{ ...entry, ...change }],
  );
  await save(all);
}

/** How many entries signing out would lose. */
export function unsentCount(): number {
  const employee = currentEmployee();
  return employee === null ? 0 : unsentOf(employee).length;
}

/** Drops the signed-in employee's entries: signing out gives them up, as the logout sheet says. */
export function dropUnsent(): void {
  const employee = currentEmployee();
  if (employee === null) return;
  const all = kept();
  delete all[employee];
  void save(all).catch((error: unknown) => recordError(error));
}
