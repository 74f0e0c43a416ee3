// The parts the attendance and check-in log tabs share: the page with its centred title bar (a tab has no
// back button), the centred spinner, the empty state, and the white record card with its icon rows.

import { type ReactNode, useLayoutEffect, useRef } from "react";
import type { ShownCopy } from "../../data/list_copy.ts";
import type { Observable } from "../../framework/observable.ts";
import { Obx } from "../../framework/obx.tsx";
import { ListIcon } from "../../ui/list_icon.tsx";
import { PullToRefresh } from "../../ui/pull_to_refresh.tsx";
import { ReloadButton } from "../../ui/reload_button.tsx";
import { Spinner } from "../../ui/spinner.tsx";
import { css, kprimary, withOpacity } from "../../utils/const.ts";
import { textColor } from "../../utils/theme.ts";
import { NoInternetScreen, reopenTab } from "../shimmer/no_internet_screen.tsx";
import { OfflineLine } from "./offline_line.tsx";
import "./record_tab.css";
import { type ListTabName, tabEmptyText } from "../../routes/tabs.ts";

/** Glyphs of the record rows, on a 24-unit grid. */
const ROW_ICONS = {
  clockIn:
    "M11 7 9.6 8.4l2.6 2.6H2v2h10.2l-2.6 2.6L11 17l5-5-5-5zm9 12h-8v2h8c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-8v2h8v14z",
  clockOut:
    "M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z",
  earlyLeaving:
    "M13.49 5.48c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm-3.6 13.9 1-4.4 2.1 2v6h2v-7.5l-2.1-2 .6-3c1.3 1.5 3.3 2.5 5.5 2.5v-2c-1.9 0-3.5-1-4.3-2.4l-1-1.6c-.4-.6-1-1-1.7-1-.3 0-.5.1-.8.1l-5.2 2.2v4.7h2v-3.4l1.8-.7-1.6 8.1-4.9-1-.4 2 7 1.4z",
  late: "M15 1H9v2h6V1zm-4 13h2V8h-2v6zm8.03-6.61 1.42-1.42c-.43-.51-.9-.99-1.41-1.41l-1.42 1.42C16.07 4.74 14.12 4 12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9 9-4.03 9-9c0-2.12-.74-4.07-1.97-5.61zM12 20c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z",
  overtime:
    "M10 8v6l4.7 2.9.8-1.2-4-2.4V8zm7.92 4c.05.33.08.66.08 1 0 3.9-3.1 7-7 7s-7-3.1-7-7 3.1-7 7-7c.7 0 1.37.1 2 .29V4.23c-.64-.15-1.31-.23-2-.23-5 0-9 4-9 9s4 9 9 9 9-4 9-9c0-.34-.02-.67-.06-1h-2.02zM20 5V2h-2v3h-3v2h3v3h2V7h3V5z",
  address:
    "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z",
  latitude:
    "M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3c-.46-4.17-3.77-7.48-7.94-7.94V1h-2v2.06C6.83 3.52 3.52 6.83 3.06 11H1v2h2.06c.46 4.17 3.77 7.48 7.94 7.94V23h2v-2.06c4.17-.46 7.48-3.77 7.94-7.94H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z",
  longitude:
    "M12 10.9c-.61 0-1.1.49-1.1 1.1s.49 1.1 1.1 1.1c.61 0 1.1-.49 1.1-1.1s-.49-1.1-1.1-1.1zM12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm2.19 12.19L6 18l3.81-8.19L18 6l-3.81 8.19z",
} as const;

/** The brand colour and its light tint, as CSS, taken when a card is built. */
export function brandColors(): { primary: string; tint: string } {
  return { primary: textColor(kprimary), tint: css(withOpacity(kprimary, 0.12)) };
}

/**
 * React keys for list items by their id, made unique by counting earlier repeats: a server may send an
 * entry twice (pages shift while a new entry arrives), and duplicate keys would confuse React.
 */
export function occurrenceKeys<T>(items: readonly T[], id: (item: T) => number): string[] {
  const seen = new Map<number, number>();
  return items.map((item) => {
    const n = seen.get(id(item)) ?? 0;
    seen.set(id(item), n + 1);
    return `${id(item)}#${n}`;
  });
}

function RecordPage({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <div className="record-page">
      <header className="record-page-bar">
        <h1 className="record-page-title">{title}</h1>
      </header>
      <div className="record-page-body">{children}</div>
    </div>
  );
}

/** What a record tab needs of its controller. */
export interface RecordSource<T> {
  isError: Observable<boolean>;
  isLoading: Observable<boolean>;
  /** The offline copy on show; null while the list is live. */
  copyShown: Observable<ShownCopy | null>;
  items(): readonly T[];
  load(): void;
}

/**
 * A tab of records: loads when it is first built, then shows the no-connection screen after a failed
 * load, a spinner while loading, the empty state with Reload, or the list `render` makes. `render` runs
 * inside the observer region, so what it reads rebuilds the list.
 */
export function RecordTab<T>({
  title,
  tab,
  source,
  render,
  top,
}: {
  title: string;
  /** The tab it is: its empty text, and where the no-connection screen's Reload returns. */
  tab: ListTabName;
  source: RecordSource<T>;
  render: (items: readonly T[]) => ReactNode;
  /** Shown above the records whatever state they are in (the log's entries waiting to be sent). */
  top?: ReactNode;
}): ReactNode {
  // The first build draws the spinner, not the list an earlier load left (the records the launch
  // loaded): drawn in full only to give way to the spinner at once, it made the request wait for all that
  // drawing. The load starts once that build is committed, before it is painted; not in the build itself,
  // where a build React throws away would ask the server a second time.
  const loadStarted = useRef(false);
  useLayoutEffect(() => {
    loadStarted.current = true;
    source.load();
  }, [source]);
  return (
    <RecordPage title={title}>
      <OfflineLine shown={source.copyShown} onReload={() => reopenTab(tab)} />
      {top}
      <PullToRefresh onRefresh={source.load}>
        <Obx>
          {() => {
            if (source.isError.value) return <NoInternetScreen tab={tab} />;
            if (source.isLoading.value || !loadStarted.current) return <CentredSpinner size={28} />;
            const items = source.items();
            if (items.length === 0)
              return <EmptyRecords message={tabEmptyText(tab)} onReload={source.load} />;
            return render(items);
          }}
        </Obx>
      </PullToRefresh>
    </RecordPage>
  );
}

/** The centred spinner of a loading tab; `size` is the diameter. */
function CentredSpinner({ size }: { size: number }): ReactNode {
  return (
    <div className="record-page-centre">
      <Spinner color={kprimary} size={size} />
    </div>
  );
}

function EmptyRecords({ message, onReload }: { message: string; onReload: () => void }): ReactNode {
  return (
    <div className="record-page-centre record-page-empty">
      <ListIcon size={35} color="#9e9e9e" />
      <p className="record-page-empty-text">{message}</p>
      <ReloadButton onPress={onReload} />
    </div>
  );
}

/** `id` lets another part of the tab bring the card into view (and focus it there). */
export function RecordCard({ id, children }: { id?: string; children: ReactNode }): ReactNode {
  return (
    <article className="record-card" id={id} tabIndex={id ? -1 : undefined}>
      {children}
    </article>
  );
}

/** A row with its small icon in the brand colour on a light tint of it. */
export function IconRow({
  icon,
  colors,
  children,
}: {
  icon: keyof typeof ROW_ICONS;
  colors: { primary: string; tint: string };
  children: ReactNode;
}): ReactNode {
  return (
    <div className="record-row">
      <span className="record-row-icon" style={{ background: colors.tint }}>
        <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path style={{ fill: colors.primary }} d={ROW_ICONS[icon]} />
        </svg>
      </span>
      <p className="record-row-text">{children}</p>
    </div>
  );
}
