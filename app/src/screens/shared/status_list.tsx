// The one design of the eight status lists (four of requests, four of tickets): a search field over one
// card per entry of a controller list. Each screen passes a table of what differs.
//
// Performance: lists run to thousands of entries. Only the cards that match the search and lie near the
// visible area are in the page; the column keeps the height of all matching cards, so the page scrolls as
// if every one were there. The search compares titles lower-cased once per list content, and a keystroke
// re-renders the list at low priority (deferred), so typing never waits for it.

import {
  memo,
  type ReactNode,
  useDeferredValue,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { sessionName } from "../../controllers/session_texts.ts";
import type { ShownCopy } from "../../data/list_copy.ts";
import type { Observable, ObservableList } from "../../framework/observable.ts";
import { Obx } from "../../framework/obx.tsx";
import * as m from "../../i18n/compiled/messages.js";
import { PullToRefresh } from "../../ui/pull_to_refresh.tsx";
import { Spinner } from "../../ui/spinner.tsx";
import { kprimary, withOpacity } from "../../utils/const.ts";
import { fillColor, bandColor as themedBand } from "../../utils/theme.ts";
import { OfflineLine } from "./offline_line.tsx";
import { ScreenFrame } from "./screen_frame.tsx";
import "./status_list.css";
import { useCardVirtualizer } from "../../ui/use_card_virtualizer.ts";
import { useLanguage } from "../../ui/use_language.ts";

/** What one card shows of its entry. */
export interface CardFacts {
  id: number;
  /** At the header's left: the request id or the ticket code. */
  code: string;
  /** Beside the calendar icon. */
  date: string;
  status: string;
  title: string;
  description: string;
  employee: string;
  createdBy: string;
}

/** A box around the status at the header's right, shown only while searching. */
export interface StatusBox {
  matches: (status: string) => boolean;
  /** Per cent of the screen width. */
  widthPercent: number;
  color: number;
}

export interface StatusListDesign<T> {
  /** Read at each draw, in the language shown: the design itself stays one object, so the cards built
   * from it are not rebuilt on every keystroke of the search. */
  title: () => string;
  emptyText: () => string;
  facts: (item: T) => CardFacts;
  /** Colour of the header strip; the band takes `bandColor`. */
  headerColor: (item: T) => number;
  bandColor: (item: T) => number;
  /** Which name the band shows while a search text is typed; the other one shows without. */
  nameWhileSearching: "employee" | "session";
  statusBox?: StatusBox;
  /** The priority at the band's right (tickets): as held, and what it becomes while searching. */
  priority?: { plain: (item: T) => string; searching: (item: T) => string };
  /** Whether the search field has a visible outline. */
  isSearchOutlined: boolean;
  open: (item: T) => void;
}

export interface StatusListProps<T> {
  design: StatusListDesign<T>;
  isLoading: Observable<boolean>;
  list: ObservableList<T>;
  /** The feature's offline copy on show, as its dashboard has it; null while the list is live. */
  copyShown: Observable<ShownCopy | null>;
  /** A pull from the top: the feature's full load, as the dashboard's. */
  onRefresh: () => void;
}

function CalendarIcon(): ReactNode {
  return (
    <svg className="status-card-calendar" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2z"
      />
    </svg>
  );
}

interface CardProps {
  facts: CardFacts;
  headerColor: number;
  bandColor: number;
  /** The band's name without and with a search text. */
  names: readonly [plain: string, searching: string];
  priority: readonly [plain: string, searching: string] | null;
  box: { width: number; color: number } | null;
  onOpen: () => void;
}

/** Renders the plain and the searching variant of a text; the list's class shows one of them. */
function Variants({ plain, searching }: { plain: ReactNode; searching: ReactNode }): ReactNode {
  if (plain === searching) return plain;
  return (
    <>
      <span className="status-when-plain">{plain}</span>
      <span className="status-when-searching">{searching}</span>
    </>
  );
}

const Card = memo(function Card({ facts, headerColor, bandColor, names, priority, box, onOpen }: CardProps) {
  // Memoised: its props do not change with the language, so it follows the language itself.
  useLanguage();
  return (
    <button type="button" className="status-card" onClick={onOpen}>
      <span className="status-card-header" style={{ background: fillColor(headerColor, 0.7) }}>
        <span className="status-card-lead">
          <span>{facts.code}</span>
          <span className="status-card-bar" />
          <CalendarIcon />
          <span className="status-card-date">{facts.date}</span>
        </span>
        {box ? (
          <>
            <span className="status-card-status status-when-plain">{facts.status}</span>
            <span
              className="status-card-box status-when-searching"
              style={{ width: `${box.width}cqw`, background: fillColor(box.color, 0.7) }}
            >
              {facts.status}
            </span>
          </>
        ) : (
          <span className="status-card-status">{facts.status}</span>
        )}
      </span>
      <span className="status-card-title">
        <span className="own-direction">{facts.title}</span>
      </span>
      <span className="status-card-description">
        <span className="own-direction">{facts.description}</span>
      </span>
      <span className="status-card-band" style={{ background: themedBand(bandColor) }}>
        <span className="status-card-name">
          <Variants plain={names[0]} searching={names[1]} />
        </span>
        {priority ? (
          <span className="status-card-priority">
            <Variants plain={priority[0]} searching={priority[1]} />
          </span>
        ) : null}
      </span>
      <span className="status-card-created">
        <span className="status-card-created-label">{m.status_list_created_by()}</span>
        <span className="status-card-created-by">{facts.createdBy}</span>
      </span>
    </button>
  );
});

const SEARCHING = "status-list-searching";
/** A first guess of a card's height with its gap, until the first drawn card is measured. */
const FIRST_GUESS_HEIGHT = 190;
/** Cards drawn beyond each edge of the visible area, so a fling shows no blank. */
const OVERSCAN = 5;

interface Entry {
  key: number;
  lowerTitle: string;
  card: CardProps;
}

function buildEntries<T>(items: readonly T[], design: StatusListDesign<T>, session: string): Entry[] {
  return items.map((item, index) => {
    const facts = design.facts(item);
    const names =
      design.nameWhileSearching === "session" ? [facts.employee, session] : [session, facts.employee];
    const box = design.statusBox;
    return {
      // The entries are rebuilt for every new list content, so the position is key enough (and, unlike the
      // id, cannot repeat when a server sends one twice).
      key: index,
      lowerTitle: facts.title.toLowerCase(),
      card: {
        facts,
        headerColor: design.headerColor(item),
        bandColor: design.bandColor(item),
        names: names as [string, string],
        priority: design.priority ? [design.priority.plain(item), design.priority.searching(item)] : null,
        box: box?.matches(facts.status) ? { width: box.widthPercent, color: box.color } : null,
        onOpen: () => design.open(item),
      },
    };
  });
}

/** The search rule: the lower-cased title contains the lower-cased text, blanks included. */
function matching(entries: readonly Entry[], search: string): readonly Entry[] {
  if (search === "") return entries;
  const lowerSearch = search.toLowerCase();
  return entries.filter((entry) => entry.lowerTitle.includes(lowerSearch));
}

function CardColumn({ entries, search }: { entries: readonly Entry[]; search: string }): ReactNode {
  useLanguage();
  const shown = useMemo(() => matching(entries, search), [entries, search]);
  // The query as typed, blanks and all, since the search counts them too.
  if (shown.length === 0) return <p className="status-list-no-match">{m.status_list_no_match({ search })}</p>;
  return <MatchingCards shown={shown} search={search} />;
}

function MatchingCards({ shown, search }: { shown: readonly Entry[]; search: string }): ReactNode {
  const column = useRef<HTMLUListElement>(null);
  // The frame's body scrolls, search field and cards together; the column starts below the field, and
  // that offset is where the virtual positions begin.
  const scroller = () => column.current?.closest<HTMLElement>(".screen-frame-body") ?? null;
  const [scrollMargin, setScrollMargin] = useState(0);
  const virtualizer = useCardVirtualizer({
    count: shown.length,
    getScrollElement: scroller,
    firstGuessHeight: FIRST_GUESS_HEIGHT,
    overscan: OVERSCAN,
    scrollMargin,
    // An entry's own key, not its place among the matches: a card that stays matched keeps its element
    // and its measured height while the search changes.
    getItemKey: (index) => shown[index]?.key ?? index,
  });
  // Read after every render: the field's height follows the frame's size (cqh), which can change.
  useLayoutEffect(() => {
    const list = column.current;
    const body = scroller();
    if (!list || !body) return;
    const top = list.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop;
    setScrollMargin(Math.round(top));
  });
  return (
    <ul
      ref={column}
      className={`status-list-cards${search === "" ? "" : ` ${SEARCHING}`}`}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const entry = shown[item.index];
        if (!entry) return null;
        return (
          <li
            key={item.key}
            className="status-list-slot"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            <Card {...entry.card} />
          </li>
        );
      })}
    </ul>
  );
}

const Cards = memo(function Cards<T>({
  items,
  design,
  search,
}: {
  items: readonly T[];
  design: StatusListDesign<T>;
  search: string;
}): ReactNode {
  // Built once per list content (a refetch gives a new array); the colours are read at that build.
  const entries = useMemo(() => buildEntries(items, design, sessionName()), [items, design]);
  // The empty text depends on the list alone; a search that matches nothing says so in a line of its own.
  if (entries.length === 0) return <p className="status-list-empty">{design.emptyText()}</p>;
  return <CardColumn entries={entries} search={search} />;
}) as <T>(props: { items: readonly T[]; design: StatusListDesign<T>; search: string }) => ReactNode;

export function StatusList<T>({
  design,
  isLoading,
  list,
  copyShown,
  onRefresh,
}: StatusListProps<T>): ReactNode {
  const [search, setSearch] = useState("");
  // The field shows every key at once; the cards follow at low priority, so a burst of keys costs one
  // list render, not one per key.
  const deferredSearch = useDeferredValue(search);
  const fieldId = useId();
  const field = useRef<HTMLInputElement>(null);
  useLanguage();
  return (
    <ScreenFrame title={design.title()}>
      {/* Its Reload is the list's own load: reopening the tabs would take the employee off this list. */}
      <OfflineLine shown={copyShown} onReload={onRefresh} />
      <PullToRefresh onRefresh={onRefresh}>
        <Obx>
          {() =>
            isLoading.value ? (
              <div className="status-list-loading">
                <Spinner color={kprimary} />
              </div>
            ) : (
              <div className="status-list">
                <label
                  className={`status-list-search${design.isSearchOutlined ? " status-list-search-outlined" : ""}`}
                  htmlFor={fieldId}
                >
                  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                    <path
                      fill="currentColor"
                      d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
                    />
                  </svg>
                  <input
                    ref={field}
                    id={fieldId}
                    type="search"
                    placeholder={m.status_list_search()}
                    aria-label={m.status_list_search()}
                    value={search}
                    onChange={(event) => setSearch(event.target.value)}
                  />
                  {search === "" ? null : (
                    <button
                      type="button"
                      className="status-list-clear"
                      aria-label={m.status_list_clear_search()}
                      aria-controls={fieldId}
                      // Keeps the focus (and the phone's keyboard) in the field.
                      onMouseDown={(event) => event.preventDefault()}
                      onClick={() => {
                        setSearch("");
                        field.current?.focus();
                      }}
                    >
                      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                        <path
                          fill="currentColor"
                          d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
                        />
                      </svg>
                    </button>
                  )}
                </label>
                <Cards items={list.value} design={design} search={deferredSearch} />
              </div>
            )
          }
        </Obx>
      </PullToRefresh>
    </ScreenFrame>
  );
}

/** The band colour of a header colour: the same colour at 10 % opacity. */
export function tenPercent(color: number): number {
  return withOpacity(color, 0.1);
}
