import { sessionStore } from "../../utils/session_store.ts";

/** The signed-in employee's name from the session store; "" when it was never stored. */
export function sessionName(): string {
  const name = sessionStore().read("name");
  if (name === undefined || name === null) return "";
  return typeof name === "string" ? name : String(name);
}
