// Helpers of the screen tests: records as the server sends them, and the whole app's route stack on a
// phone-sized page.

import type { ComponentType } from "react";
import { expect } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { MessagesView } from "../src/framework/messages_view.tsx";
import { openScreen, type RouteDescriptor } from "../src/framework/navigation.ts";
import { NavigatorView, type ScreenResolver } from "../src/framework/navigator_view.tsx";
import { RequestList } from "../src/models/request_model.ts";
import { TicketsList } from "../src/models/tickets_model.ts";
import type { HttpClient, JsonValue } from "../src/platform/types.ts";
import { screenComponent } from "../src/screens/screen_table.tsx";
import { installFakeEnvironment } from "./fake_env.ts";

/** Never answers: the fetches a controller starts on registration stay pending, and the test sets the
 * controller's values itself. */
const silentHttp: HttpClient = { send: () => new Promise(() => {}) };

export const SESSION_NAME = "Asha Rao";

export function installScreenEnvironment(session: Record<string, JsonValue> = { name: SESSION_NAME }) {
  return installFakeEnvironment({ session, http: silentHttp });
}

export function requestOf(fields: Record<string, JsonValue>): RequestList {
  return RequestList.fromJson({
    id: 1,
    employee: "Ravi Kumar",
    "request type": "Sick leave",
    request_type_id: 2,
    title: "Sick leave",
    description: "Fever since Monday",
    status: "Pending",
    created_by: "Ravi Kumar",
    created_at: "2024-03-07T23:30:00Z",
    updated_at: "2024-03-08T09:15:00Z",
    ...fields,
  });
}

export function ticketOf(fields: Record<string, JsonValue>): TicketsList {
  return TicketsList.fromJson({
    id: 1,
    title: "Network down",
    employee: "Ravi Kumar",
    priority: "high",
    end_date: "2024-3-9",
    description: "No link on floor 2",
    ticket_code: "TCK-001",
    ticket_created: "2024-03-01",
    created_by: "Helpdesk",
    status: "open",
    created_at: "2024-03-01T08:00:00Z",
    updated_at: "2024-03-07T09:15:00Z",
    ...fields,
  });
}

/**
 * The app's route stack and message bars, as the shell draws them. `extra` adds pages by name, such as a
 * tab's body shown as a page of its own.
 */
export function renderApp(extra: Record<string, ComponentType> = {}) {
  const resolve = ((name: string) => extra[name] ?? screenComponent(name)) as unknown as ScreenResolver;
  return render(
    <div className="app-column" style={{ width: 390, height: 844 }}>
      <NavigatorView resolve={resolve} />
      <MessagesView />
    </div>,
  );
}

/** Opens a screen and waits until it has slid in (cards off screen are not rendered, so not readable). */
export async function openSettled(descriptor: RouteDescriptor): Promise<HTMLElement> {
  openScreen(descriptor);
  await expect.poll(() => page(descriptor.name).classList.contains("nav-active")).toBe(true);
  return page(descriptor.name);
}

export function page(name: string): HTMLElement {
  const section = document.querySelector<HTMLElement>(`[data-route="/${name}"]`);
  if (!section) throw new Error(`no page /${name} on screen`);
  return section;
}

/** The cards a list screen has drawn: those that match its search and lie near the visible area. */
export function cards(name: string): HTMLElement[] {
  return [...page(name).querySelectorAll<HTMLElement>(".status-list-slot")];
}

/** The text a person sees in one part of a card: of the plain and searching variants, the one shown. */
export function text(card: HTMLElement, part: string): string {
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point, not the DOM's.
  return card.querySelector<HTMLElement>(`.${part}`)?.innerText ?? "";
}

export function background(card: HTMLElement, part: string): string {
  return getComputedStyle(card.querySelector(`.${part}`) as Element).backgroundColor;
}

/** Types into a list's search field and waits for the cards to follow (they render deferred). */
export async function search(name: string, value: string): Promise<void> {
  await userEvent.fill(page(name).querySelector("input") as HTMLInputElement, value);
  const isSearching = () =>
    page(name).querySelector(".status-list-cards")?.classList.contains("status-list-searching") ??
    value !== "";
  await expect.poll(isSearching).toBe(value !== "");
}
