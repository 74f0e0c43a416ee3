/*
 * Draws popups, tab bodies, lists and forms in the pseudo-language and runs two checks over the
 * whole document: one for texts from outside the catalogue, one for texts cut or overflowing. The
 * first suite opens popups over the login screen; the second goes through a table of cases, once
 * per text size. A case prepares controllers or server answers, opens its route and names a text
 * to wait for, so the checks read a finished screen. The cases share one fake server, made anew
 * before each test, so they may touch it only while they run.
 */
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { type AnsweringHttp, answeringHttp } from "../../test/answering_http.ts";
import { installFakeEnvironment } from "../../test/fake_env.ts";
import { cutOrOverflowing, LANGUAGE_NAMES, textsNotFromCatalogue } from "../../test/pseudo_check.ts";
import { pseudoText } from "../../test/pseudo_text.ts";
import { requestOf, SESSION_NAME, ticketOf } from "../../test/screen_kit.tsx";
import { RequestController } from "../controllers/request_controller.ts";
import { TicketsController } from "../controllers/tickets_controller.ts";
import { keepUnsent } from "../controllers/unsent_logs.ts";
import { showMessageBar } from "../framework/message_bar.ts";
import { MessagesView } from "../framework/messages_view.tsx";
import { openScreen, routeDescriptor, showActionSheet, showModalDialog } from "../framework/navigation.ts";
import { NavigatorView, type ScreenResolver } from "../framework/navigator_view.tsx";
import { register } from "../framework/registry.ts";
import * as m from "../i18n/compiled/messages.js";
import { showLanguage } from "../i18n/messages.ts";
import type { JsonObject } from "../models/json.ts";
import { RequestCount } from "../models/request_model.ts";
import { RequestTypesList } from "../models/request_types_model.ts";
import { TicketsCount } from "../models/tickets_model.ts";
import {
  addRequestRoute,
  deleteRequestSheetRoute,
  deleteTicketSheetRoute,
  loginRoute,
  logoutSheetRoute,
  remindersSheetRoute,
  totalRequestsRoute,
  totalTicketsRoute,
  updateDialogRoute,
  updateRequestRoute,
  updateTicketRoute,
} from "../routes/descriptors.ts";
import { DatePickerDialog } from "../ui/date_picker_dialog.tsx";
import AttendanceScreen from "./attendance/attendance_screen.tsx";
import LogsScreen from "./logs/logs_screen.tsx";
import RequestsScreen from "./requests/requests_screen.tsx";
import { screenComponent } from "./screen_table.tsx";
import { StartupFailureScreen } from "./startup_failure_screen.tsx";
import TicketsScreen from "./tickets/tickets_screen.tsx";

// Screens and popups in the pseudo-language on a phone 320 px wide: every text must be a catalogue's, and
// none may be cut off or run past the screen's edge. (The login screen itself:
// auth/login_languages.test.tsx.)

afterEach(async () => {
  // The language, the viewport and the root text size belong to the page and not to a rendered
  // component, so they would carry over into the next test if they were not put back.
  await showLanguage("en");
  await page.viewport(390, 844);
  document.documentElement.style.fontSize = "";
});

describe("the popups over the login screen", () => {
  beforeEach(async () => {
    // A promise that never settles: whatever is sent stays on the way, so no answer or failure
    // changes the screen during the checks.
    await installFakeEnvironment({ http: { send: () => new Promise(() => {}) } });
    await page.viewport(320, 640);
    await showLanguage("en-XA");
    openScreen(loginRoute());
  });

  // Each row is a title, an opener and a text the popup must show. The openers are functions
  // because the table is built while tests are collected, before the environment and the navigator
  // exist.
  it.each<[string, () => void, string]>([
    ["the update prompt", () => void showModalDialog(updateDialogRoute()), pseudoText("update.question")],
    ["the sign-out sheet", () => void showActionSheet(logoutSheetRoute()), pseudoText("logout.question")],
    [
      "a request's delete sheet",
      () => void showActionSheet(deleteRequestSheetRoute(1)),
      pseudoText("delete.question", { item: "request" }),
    ],
    [
      "a ticket's delete sheet",
      () => void showActionSheet(deleteTicketSheetRoute(1)),
      pseudoText("delete.question", { item: "ticket" }),
    ],
  ])("%s shows only the catalogue's texts, none cut off", async (_, open, shown) => {
    const screen = await render(<NavigatorView resolve={screenComponent as unknown as ScreenResolver} />);
    open();
    // Waited for first: without it the checks could run on the login screen alone and pass before
    // the popup is there.
    await expect.element(screen.getByText(shown)).toBeVisible();
    // The login screen beneath shows the language choice.
    expect(textsNotFromCatalogue(document.body, LANGUAGE_NAMES)).toEqual([]);
    // Polled: a popup slides or fades in.
    await expect.poll(() => cutOrOverflowing(document.body)).toEqual([]);
  });
});

/** The request and the ticket the screens show: every text of theirs is the server's, shown as sent. */
const REQUEST = requestOf({});
const TICKET = ticketOf({});
/**
 * Handed to the check as texts to accept, since data from the server has no catalogue entry. A
 * field that a screen starts to show must be added here, or its text counts as foreign.
 */
const SENT_REQUEST = [
  REQUEST.title,
  REQUEST.description,
  REQUEST.status,
  REQUEST.employee,
  REQUEST.createdBy,
];
const SENT_TICKET = [TICKET.title, TICKET.description, TICKET.status, TICKET.priority, TICKET.employee];
// The ticket form offers the priorities and statuses as the server keeps them (capitalised while
// searching, in the total list).
const TICKET_VOCABULARY = ["Critical", "Medium", "OnHold", "Close", "Open", "High", "Low"];

/** What the platform names in the shown language (Intl), longest first so no shorter one eats a longer. */
function calendarNames(language: string): string[] {
  // A set, because forms can coincide: in English, May is both the long and the short name of its
  // month.
  const names = new Set<string>();
  for (let month = 0; month < 12; month++) {
    const day = new Date(2024, month, 1);
    names.add(new Intl.DateTimeFormat(language, { month: "long" }).format(day));
    names.add(new Intl.DateTimeFormat(language, { month: "short" }).format(day));
  }
  for (let weekday = 0; weekday < 7; weekday++) {
    // 1 January 2023 was a Sunday, so the loop runs from Sunday the 1st (weekday 0) to Saturday
    // the 7th (weekday 6) and meets each weekday once.
    const day = new Date(2023, 0, 1 + weekday);
    const long = new Intl.DateTimeFormat(language, { weekday: "long" }).format(day);
    names.add(long);
    // The first two letters of the long name, Su for Sunday, are a cut of our own and not one of
    // Intl's forms, so they are added by hand.
    names.add(long.slice(0, 2));
    names.add(new Intl.DateTimeFormat(language, { weekday: "short" }).format(day));
    names.add(new Intl.DateTimeFormat(language, { weekday: "narrow" }).format(day));
  }
  return [...names].sort((a, b) => b.length - a.length);
}

const attendanceRecord: JsonObject = {
  id: 1,
  employee_id: 3,
  date: "2024-01-10",
  status: "Present",
  clock_in: "09:00:00",
  // Never clocked out, on a past day: the card offers a correction.
  clock_out: "00:00:00",
  late: "-00:10:00",
  early_leaving: "00:20:00",
  overtime: "01:00:00",
  created_by: 1,
  created_at: "2024-01-10T09:00:00.000000Z",
  updated_at: "2024-01-10T18:00:00.000000Z",
};

/**
 * Has the same place name as the waiting entry in the Logs case, so a single accepted text covers
 * both cards.
 */
const logEntry: JsonObject = {
  id: 1,
  latitude: "24.8607",
  longitude: "67.0011",
  location_name: "Clifton Block 5",
  employee_id: 3,
  created_at: "2024-03-07T08:00:00Z",
  updated_at: "2024-03-07T08:00:00Z",
  created_by: 3,
};

/**
 * Set before each test of the second suite. The table below is built earlier, while this is still
 * unset, so a case may use it only inside its show function.
 */
let http: AnsweringHttp;

/**
 * One row of the table below, whose key is the test's title. The test takes a missing asGiven as
 * an empty list and a missing extra as no added pages.
 */
interface Case {
  /** Sets the controllers or the server's answers up, then shows it. */
  show: () => void | Promise<void>;
  /** A text it shows once it is drawn (in the pseudo-language). */
  shown: () => string;
  /** The texts it shows as they are given (the server's, the platform's names). */
  asGiven?: readonly string[];
  /** Pages by name beside the screen table's: a tab's body as a page of its own. */
  extra?: Record<string, ComponentType>;
}

/**
 * Stands in for a finished load: the suite holds the server's answers for these lists, so the
 * flags, counts and lists are filled by hand. Call it before opening the route, so that the
 * controller is registered and filled by the time the screen is drawn.
 */
function requests(): RequestController {
  const controller = register(new RequestController());
  controller.isLoading.value = false;
  controller.isTypesLoading.value = false;
  // The parts add up to the total (1 + 2 + 1 = 4). The counts are set apart from the list, which
  // holds a single request.
  controller.requestCount = new RequestCount({ total: 4, pending: 1, approved: 2, rejected: 1 });
  controller.requestList.assignAll([REQUEST]);
  controller.requestTypes.assignAll([
    RequestTypesList.fromJson({
      id: 2,
      name: "Sick leave",
      created_by: 1,
      created_at: "2024-01-01T00:00:00Z",
      updated_at: "2024-01-01T00:00:00Z",
    }),
  ]);
  return controller;
}

/**
 * The tickets' counterpart of requests(), with the same order of calls: fill first, then open.
 * Here too the parts make up the total, 1 + 2 + 1 = 4.
 */
function tickets(): TicketsController {
  const controller = register(new TicketsController());
  controller.isLoading.value = false;
  controller.ticketCount = new TicketsCount({ total: 4, open: 1, onHold: 2, close: 1 });
  controller.ticketList.assignAll([TICKET]);
  return controller;
}

/**
 * A new entry is picked up by its key and gives two tests, one per text size.
 */
const CASES: Record<string, Case> = {
  "the Requests tab": {
    show: () => {
      requests();
      // The route's name has to match the key in extra, which is how the resolver finds the bare
      // tab body without the tab bar around it.
      openScreen(routeDescriptor("RequestsTab", {}));
    },
    extra: { RequestsTab: RequestsScreen },
    shown: () => pseudoText("requests.chart_heading"),
  },
  "a list of requests, searched for nothing it has": {
    // The search happens inside show, so the checks run on the empty result. The field is found by
    // its hint in the pseudo-language and awaited, as the list's screen may not be drawn yet.
    show: async () => {
      requests();
      openScreen(totalRequestsRoute());
      await userEvent.fill(await drawn(hinted(pseudoText("status_list.search"))), "9");
    },
    // The message quotes the search, so the value here must be the one typed above.
    shown: () => pseudoText("status_list.no_match", { search: "9" }),
  },
  "a list of requests": {
    show: () => {
      requests();
      openScreen(totalRequestsRoute());
    },
    shown: () => pseudoText("requests.list_total_title"),
    asGiven: [...SENT_REQUEST, SESSION_NAME],
  },
  "the new-request form": {
    show: () => {
      requests();
      openScreen(addRequestRoute());
    },
    shown: () => pseudoText("request_form.type_choose"),
    asGiven: ["Sick leave"],
  },
  "the update-request form": {
    show: () => {
      requests();
      openScreen(updateRequestRoute(REQUEST));
    },
    shown: () => pseudoText("request_form.update_title"),
    asGiven: [...SENT_REQUEST, "Sick leave"],
  },
  "the Tickets tab": {
    show: () => {
      tickets();
      openScreen(routeDescriptor("TicketsTab", {}));
    },
    extra: { TicketsTab: TicketsScreen },
    shown: () => pseudoText("tickets.chart_heading"),
  },
  "a list of tickets": {
    show: () => {
      tickets();
      openScreen(totalTicketsRoute());
    },
    shown: () => pseudoText("tickets.list_total_title"),
    asGiven: [...SENT_TICKET, TICKET.ticketCode, SESSION_NAME],
  },
  "the update-ticket form": {
    show: () => {
      tickets();
      openScreen(updateTicketRoute(TICKET));
    },
    shown: () => pseudoText("ticket_form.update_title"),
    asGiven: [...SENT_TICKET, TICKET.endDate, ...TICKET_VOCABULARY],
  },
  "the date picker": {
    // Months count from 0, so 10 is November: the picker opens on 12 November 2025, with the 9th
    // as its first day and 1 January 2101 as its last. Today is fixed at the 20th, so the result
    // does not depend on the day the tests run.
    show: () =>
      void showModalDialog((close) => (
        <DatePickerDialog
          initialDate={new Date(2025, 10, 12)}
          firstDate={new Date(2025, 10, 9)}
          lastDate={new Date(2101, 0, 1)}
          today={new Date(2025, 10, 20)}
          mode="calendar"
          onClose={() => close()}
        />
      )),
    shown: () => pseudoText("date_picker.select_help"),
    asGiven: calendarNames("en-XA"),
  },
  "the date picker's typed entry, refusing a day": {
    show: async () => {
      void showModalDialog((close) => (
        <DatePickerDialog
          initialDate={new Date(2025, 10, 12)}
          firstDate={new Date(2025, 10, 9)}
          lastDate={new Date(2101, 0, 1)}
          mode="calendar"
          onClose={() => close()}
        />
      ));
      (await drawn<HTMLButtonElement>(".date-picker-switch")).click();
      // No reading of 13/40/2025 is a date: 40 is neither a day nor a month, whichever comes
      // first. Enter then submits it, which brings up the refusal this case waits for.
      await userEvent.fill(await drawn(hinted(pseudoText("date_picker.field_hint"))), "13/40/2025");
      await userEvent.keyboard("{Enter}");
    },
    shown: () => pseudoText("date_picker.invalid_format"),
  },
  "the Attendance tab": {
    show: () => {
      // Answered before the route opens, so that the screen's first load already finds the record.
      http.answer("attendance_log", { success: true, message: "", data: [attendanceRecord] });
      openScreen(routeDescriptor("AttendanceTab", {}));
    },
    extra: { AttendanceTab: AttendanceScreen },
    // This text depends on the record's missing clock-out, so seeing it also proves that the
    // answer has been drawn and the checks are not reading a loading screen.
    shown: () => pseudoText("attendance.ask_correction"),
    asGiven: ["Present", ...calendarNames("en-XA")],
  },
  "the Logs tab, with an entry waiting to be sent": {
    show: async () => {
      // Its send stays on the way: the entry keeps waiting.
      http.hold("store_checkin_checkout_log");
      // Kept under "3", the id of the session set up before each test. The first try is given in
      // local time, and the waiting card reads it back with local getters, so it shows 2024-03-07
      // in every time zone.
      await keepUnsent("3", {
        key: "k-1",
        latitude: "24.8607",
        longitude: "67.0011",
        location_name: "Clifton Block 5",
        firstTry: new Date(2024, 2, 7, 9, 0).getTime(),
        mayHaveArrived: false,
      });
      // An entry the server already has, so that the log and the waiting section above it are
      // checked together.
      http.answer("checkin_checkout_log/1", { success: true, message: "", data: [logEntry] });
      openScreen(routeDescriptor("LogsTab", {}));
    },
    extra: { LogsTab: LogsScreen },
    shown: () => pseudoText("logs.waiting_chip"),
    asGiven: ["Clifton Block 5"],
  },
  "the reminders sheet": {
    show: () => void showActionSheet(remindersSheetRoute()),
    shown: () => pseudoText("reminders.clock_in"),
  },
  "a message bar": {
    // The message is made when the case runs, after the language has been switched; made while the
    // table is built, it would be in whatever language was shown then. MessagesView, beside the
    // navigator, draws it.
    show: () => showMessageBar(m.ticket_form_title_missing()),
    shown: () => pseudoText("message_bar.title"),
  },
};

/** The first element `selector` finds, once it is drawn. */
async function drawn<T extends HTMLElement = HTMLInputElement>(selector: string): Promise<T> {
  const find = () => document.querySelector<T>(selector);
  // Polled because screens load and draw after the call that opens them. Once this has passed, the
  // element exists, which is what the cast below relies on.
  await expect.poll(find).not.toBeNull();
  return find() as T;
}

/**
 * The hint goes into a quoted attribute selector as it is, so it must not contain a double quote.
 */
const hinted = (hint: string) => `input[placeholder="${hint}"]`;

// The size is set on the root element. An empty string removes the inline size and leaves the
// usual one; 200% doubles what is measured in rem.
describe.each([
  ["at the usual text size", ""],
  ["with the text twice its usual size", "200%"],
])("the tabs' screens and popups %s", (_, fontSize) => {
  beforeEach(async () => {
    // Made before the environment that takes it, and anew for each test, so that answers and holds
    // set by one case do not reach the next.
    http = answeringHttp();
    // The lists the controllers load as they register stay on the way: the cases set them themselves.
    for (const path of ["requests", "request-types", "tickets"]) http.hold(path);
    await installFakeEnvironment({ session: { name: SESSION_NAME, id: 3 }, http });
    await page.viewport(320, 640);
    document.documentElement.style.fontSize = fontSize;
    await showLanguage("en-XA");
  });

  // Runs over the names and not the cases themselves, so that the title can print the name; the
  // case is looked up inside.
  it.each(Object.keys(CASES))("%s shows only the catalogue's texts, none cut off", async (name) => {
    const { show, shown, asGiven = [], extra = {} } = CASES[name] as Case;
    // A case's own pages come first, then the screen table, so a bare tab body needs no entry in
    // the table.
    const resolve = ((route: string) => extra[route] ?? screenComponent(route)) as unknown as ScreenResolver;
    const screen = await render(
      <div className="app-column">
        <NavigatorView resolve={resolve} />
        <MessagesView />
      </div>,
    );
    // Runs after the navigator is drawn and is awaited: some cases type into or click what they
    // have just opened, which would never appear without a navigator on the page.
    await show();
    // The text may stand in more than one place, and a locator with several matches would fail, so
    // the first is taken.
    await expect.element(screen.getByText(shown()).first()).toBeVisible();
    expect(textsNotFromCatalogue(document.body, asGiven)).toEqual([]);
    // Polled: a screen or popup slides or fades in.
    await expect.poll(() => cutOrOverflowing(document.body)).toEqual([]);
  });

  // Drawn directly, without the navigator or a case. The failure's detail is the one text accepted
  // from outside the catalogue; the advice around it must come from the catalogue.
  it("shows the start-up failure in the catalogue's texts, the failure's own as given", async () => {
    const detail = "SecurityError: The operation is insecure.";
    const screen = await render(
      <StartupFailureScreen problem={{ cause: "storage", detail }} onRetry={() => {}} />,
    );
    await expect.element(screen.getByText(pseudoText("startup.storage_advice"))).toBeVisible();
    expect(textsNotFromCatalogue(document.body, [detail])).toEqual([]);
    // Read once and not polled, as no route or popup is opened here that would have to slide or
    // fade in.
    expect(cutOrOverflowing(document.body)).toEqual([]);
  });
});
