// The Logs tab: the check-in log, newest first, paged as the list nears its end. The list element is the
// scroll position of the controller's scroll controller while it is shown.

import { memo, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from "react";
import { LogsController } from "../../controllers/logs_controller.ts";
import type { UnsentEntry } from "../../controllers/unsent_logs.ts";
import { Obx } from "../../framework/obx.tsx";
import * as m from "../../i18n/compiled/messages.js";
import type { LogsData } from "../../models/logs_model.ts";
import { Spinner } from "../../ui/spinner.tsx";
import { useCardVirtualizer, useRecycledSlots } from "../../ui/use_card_virtualizer.ts";
import { useLanguage } from "../../ui/use_language.ts";
import { kprimary } from "../../utils/const.ts";
import type { DateTime } from "../../utils/date_time.ts";
import {
  brandColors,
  IconRow,
  occurrenceKeys,
  RecordCard,
  type RecordSource,
  RecordTab,
} from "../shared/record_tab.tsx";
import { useRegistered } from "../shared/use_controller.ts";
import "./logs_screen.css";

/** The entry's own date, the year unpadded (987-03-07): a "Z" time shows its UTC date, unconverted. */
function logDate(when: DateTime): string {
  const { year, month, day } = when.yearMonthDay();
  return `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

const LogCard = memo(function LogCard({ entry }: { entry: LogsData }): ReactNode {
  // Memoised: its entry does not change with the language, so it follows the language itself.
  useLanguage();
  const colors = brandColors();
  // The log's labels are followed by two blanks, the waiting cards' by one, as they have always been.
  const row = (label: string, value: string, isNumber = false) => (
    <>
      <span className="logs-label">{`${label}  `}</span>
      <span className={isNumber ? "logs-value reads-ltr" : "logs-value"}>{value}</span>
    </>
  );
  return (
    <RecordCard>
      <p className="logs-date">{m.logs_date({ date: logDate(entry.createdAt) })}</p>
      <div className="logs-gap" />
      <IconRow icon="address" colors={colors}>
        {row(m.logs_address(), entry.locationName)}
      </IconRow>
      <IconRow icon="latitude" colors={colors}>
        {row(m.logs_latitude(), entry.latitude, true)}
      </IconRow>
      <IconRow icon="longitude" colors={colors}>
        {row(m.logs_longitude(), entry.longitude, true)}
      </IconRow>
    </RecordCard>
  );
});

/** The entries the server has not taken yet, above the log, each marked as waiting. */
function WaitingEntries({ controller }: { controller: LogsController }): ReactNode {
  useLanguage();
  return (
    <Obx>
      {() => {
        const entries = controller.unsent.value;
        if (entries.length === 0) return null;
        return (
          <section className="logs-waiting" aria-label={m.logs_waiting_label()}>
            {entries.map((entry) => (
              <WaitingCard key={entry.key} entry={entry} />
            ))}
          </section>
        );
      }}
    </Obx>
  );
}

function WaitingCard({ entry }: { entry: UnsentEntry }): ReactNode {
  const colors = brandColors();
  const at = new Date(entry.firstTry);
  const date = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, "0")}-${String(at.getDate()).padStart(2, "0")}`;
  return (
    <RecordCard>
      <p className="logs-date">
        {m.logs_date({ date })}
        <span className="logs-waiting-chip" style={{ color: colors.primary, background: colors.tint }}>
          {m.logs_waiting_chip()}
        </span>
      </p>
      <div className="logs-gap" />
      <IconRow icon="address" colors={colors}>
        <span className="logs-label">{`${m.logs_address()} `}</span>
        <span className="logs-value">{entry.location_name}</span>
      </IconRow>
      <IconRow icon="latitude" colors={colors}>
        <span className="logs-label">{`${m.logs_latitude()} `}</span>
        <span className="logs-value reads-ltr">{entry.latitude}</span>
      </IconRow>
      <IconRow icon="longitude" colors={colors}>
        <span className="logs-label">{`${m.logs_longitude()} `}</span>
        <span className="logs-value reads-ltr">{entry.longitude}</span>
      </IconRow>
    </RecordCard>
  );
}

/** A first guess of a card's height with its gap, until the first drawn card is measured. */
const FIRST_GUESS_HEIGHT = 222;
/** Cards drawn beyond each edge of the visible area, so a fling shows no blank. */
const OVERSCAN = 1;

// Only the cards near the visible area are in the page: a log of thousands of entries scrolls as cheaply
// as one of twenty. The column keeps its full height (measured cards plus estimates for the rest), so
// the extent left below the visible area, which drives the paging, reads as it would with every card.
function LogsList({
  controller,
  entries,
  isLoadingMore,
}: {
  controller: LogsController;
  entries: readonly LogsData[];
  isLoadingMore: boolean;
}): ReactNode {
  const list = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    return controller.scrollController.attach(
      () => element.scrollHeight - element.scrollTop - element.clientHeight,
    );
  }, [controller]);
  // Once per list, not per render: a scroll renders the column again with the same thousands of entries.
  const keys = useMemo(() => occurrenceKeys(entries, (entry) => entry.id), [entries]);
  const virtualizer = useCardVirtualizer({
    count: entries.length,
    getScrollElement: () => list.current,
    firstGuessHeight: FIRST_GUESS_HEIGHT,
    overscan: OVERSCAN,
    getItemKey: (index) => keys[index] ?? index,
  });
  const slots = useRecycledSlots(virtualizer);
  return (
    <section
      ref={list}
      className="record-page-list"
      aria-label={m.logs_list_label()}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus, or a keyboard cannot scroll it
      tabIndex={0}
      onScroll={() => controller.scrollController.notifyScrolled()}
    >
      <div className="logs-column" style={{ height: virtualizer.getTotalSize() }}>
        {slots.map(({ item, key, ref }) => {
          const entry = entries[item.index];
          if (!entry) return null;
          return (
            <div
              key={key}
              className="logs-slot"
              data-index={item.index}
              ref={ref}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <LogCard entry={entry} />
            </div>
          );
        })}
      </div>
      {isLoadingMore ? (
        <div className="logs-more">
          <Spinner color={kprimary} size={30} />
        </div>
      ) : null}
    </section>
  );
}

export default function LogsScreen(): ReactNode {
  const controller = useRegistered(() => new LogsController());
  useLanguage();
  const [source] = useState(
    (): RecordSource<LogsData> => ({
      isError: controller.isError,
      copyShown: controller.copy.shown,
      isLoading: controller.isLoading,
      items: () => controller.logsList,
      load: () => void controller.fetchLogsData(),
    }),
  );
  return (
    <RecordTab
      title={m.logs_title()}
      tab="Logs"
      source={source}
      top={<WaitingEntries controller={controller} />}
      // The end of a page load is what rebuilds the longer list, so it is read inside the region.
      render={(entries) => (
        <LogsList controller={controller} entries={entries} isLoadingMore={controller.isLoadingMore.value} />
      )}
    />
  );
}
