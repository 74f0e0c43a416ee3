// The typed content of a new-request or new-ticket form that was open when the server ended the
// session. It is kept under the employee's id and offered again when the same employee next opens that
// form; another employee signing in on the same device never sees it.

import { sessionStore } from "../data/session_store.ts";
import type { JsonValue } from "../platform/types.ts";

export type DraftKind = "request" | "ticket";
/** A form's fields as texts (a request's type id included), as the form's controller reads them back. */
export type Draft = Record<string, string>;

type StoredDrafts = Record<string, Partial<Record<DraftKind, Draft>>>;

/** The forms open right now, each with how to read its content. */
const openForms = new Map<DraftKind, () => Draft>();

/** While a new form is open: its content is kept should the session end. Returns the release. */
export function holdDraft(kind: DraftKind, read: () => Draft): () => void {
  openForms.set(kind, read);
  return () => {
    if (openForms.get(kind) === read) openForms.delete(kind);
  };
}

function employeeKey(): string | null {
  const id = sessionStore().read("id");
  return typeof id === "number" || (typeof id === "string" && id !== "") ? String(id) : null;
}

function isDraft(value: JsonValue | undefined): value is Draft {
  return (
    typeof value === "object" &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((field) => typeof field === "string")
  );
}

function storedDrafts(): StoredDrafts {
  const value = sessionStore().read("drafts");
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as StoredDrafts) : {};
}

/** Called as the session ends, before anything closes: keeps every open form's content for this employee. */
export function keepOpenDrafts(): void {
  const employee = employeeKey();
  if (employee === null || openForms.size === 0) return;
  const all = storedDrafts();
  const mine = { ...all[employee] };
  for (const [kind, read] of openForms) mine[kind] = read();
  sessionStore().write("drafts", { ...all, [employee]: mine });
}

/** The signed-in employee's kept form of this kind, handed over once (it is forgotten as it is taken). */
export function takeDraft(kind: DraftKind): Draft | null {
  const employee = employeeKey();
  if (employee === null) return null;
  const all = storedDrafts();
  const draft = all[employee]?.[kind];
  if (draft === undefined) return null;
  const { [kind]: _taken, ...rest } = all[employee] ?? {};
  const { [employee]: _mine, ...others } = all;
  sessionStore().write("drafts", Object.keys(rest).length === 0 ? others : { ...others, [employee]: rest });
  return isDraft(draft) ? draft : null;
}

/** Forgets the signed-in employee's kept forms: a sign-out gives them up. */
export function dropDrafts(): void {
  const employee = employeeKey();
  if (employee === null) return;
  const { [employee]: _mine, ...others } = storedDrafts();
  sessionStore().write("drafts", others);
}
