// The signed-in employee's texts that screens show (their name, the company's name and logo address),
// read from the session store so that no screen touches storage itself.

import { sessionStore } from "../utils/session_store.ts";

type ShownKey = "name" | "company_name" | "company_logo";

/** The stored text under `key`; "" when it was never stored or is not text. */
export function sessionText(key: ShownKey): string {
  const value = sessionStore().read(key);
  return typeof value === "string" ? value : "";
}

/** The employee's name as the lists compare it with an entry's: a stored number counts by its digits. */
export function sessionName(): string {
  const name = sessionStore().read("name");
  if (name === undefined || name === null) return "";
  return typeof name === "string" ? name : String(name);
}
