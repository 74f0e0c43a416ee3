// The signed-in employee's texts that screens show (their name, the company's name and logo address, and
// the logo's offline copy), read from the session store so that no screen touches storage itself.

import { offlineCopies as copies } from "../data/copy_loader.ts";
import { sessionStore } from "../data/session_store.ts";
import { recordError } from "../platform/crash.ts";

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

/** The home screen's logo loaded: its bytes become the copy (at most once a day). */
export function keepLogoCopy(url: string): void {
  const session = sessionStore().mark();
  if (url === "" || session === null) return;
  void copies()
    .then((c) => c.keepLogo(url, session))
    .catch((error: unknown) => recordError(error));
}

/** The copied image of the logo at `url`, as a data URL; null when none is held for this employee. */
export async function logoCopy(url: string): Promise<string | null> {
  if (url === "") return null;
  try {
    return await (await copies()).logoCopyOf(url);
  } catch (error) {
    recordError(error);
    return null;
  }
}
