// The one design of the Requests and Tickets tabs: a ring chart of the entries by status with a legend of
// shares, four tiles of counts that open the status lists, and an add button. The body follows the
// controller: the loading placeholder, the no-connection screen, or the overview.
//
// Sizes: widths in per cent of the tab's width (cqw), heights in per cent of the screen (dvh), as the
// loading placeholder has them.

import type { CSSProperties, ReactNode } from "react";
import type { ShownCopy } from "../../data/list_copy.ts";
import type { Observable, ObservableList } from "../../framework/observable.ts";
import { Obx } from "../../framework/obx.tsx";
import { PullToRefresh } from "../../ui/pull_to_refresh.tsx";
import { RingChart, type RingSlice } from "../../ui/ring_chart.tsx";
import { css, kprimary, withOpacity } from "../../utils/const.ts";
import { fillColor } from "../../utils/theme.ts";
import { NoInternetScreen, reopenTab } from "../shimmer/no_internet_screen.tsx";
import { TicketShimmerScreen } from "../shimmer/ticket_shimmer_screen.tsx";
import { OfflineLine } from "./offline_line.tsx";
import "./dashboard.css";
import { type ListTabName, tabEmptyText } from "../../routes/tabs.ts";

/** Material's grey at 40 %: the ring while there is nothing to chart. */
const EMPTY_RING = withOpacity(0xff9e9e9e, 0.4);

export interface CountedStatus {
  name: string;
  color: number;
  count: number;
}

export interface Tile {
  caption: string;
  color: number;
  /** As shown. */
  count: string;
  open: () => void;
}

/** What the overview shows, read afresh on every rebuild (the counts are a plain controller field). */
export interface DashboardContent {
  total: number;
  /** The chart's slices, in chart order. */
  slices: readonly CountedStatus[];
  /** The legend's rows, in legend order. */
  legend: readonly CountedStatus[];
  tiles: readonly [Tile, Tile, Tile, Tile];
}

export interface DashboardDesign {
  title: string;
  heading: string;
  /** The thin bar between the chart and the legend. */
  barColor: () => number;
  /** The tooltip of a tapped slice, from its status and count: "Pending Requests 1". */
  sliceTooltip: (status: string, count: number) => string;
  /** The tooltip of the single slice while the list is empty; the slice's label is the tab's empty text. */
  emptyTooltip: string;
  tileIcon: string;
  addLabel: string;
  /** The tab it is: its empty text, and where the no-connection screen's Reload returns. */
  tab: ListTabName;
}

export interface DashboardProps {
  design: DashboardDesign;
  isLoading: Observable<boolean>;
  isError: Observable<boolean>;
  /** The offline copy on show; null while the overview is live. */
  copyShown: Observable<ShownCopy | null>;
  /** Whether the chart has data depends on this list, not on the counts. */
  list: ObservableList<unknown>;
  content: () => DashboardContent;
  onAdd: () => void;
  /** A pull from the top: the same load the screen starts with. */
  onRefresh: () => void;
}

/**
 * The legend's share of a count: "  (25.0%)", one decimal, after two blanks. A zero count, and any count of
 * a zero total (no share can be taken of nothing), gives "  (0.0%)".
 */
function shareText(count: number, total: number): string {
  if (count === 0 || total === 0) return "  (0.0%)";
  return `  (${((count / total) * 100).toFixed(1)}%)`;
}

function Overview({
  design,
  content,
  isListEmpty,
}: {
  design: DashboardDesign;
  content: DashboardContent;
  isListEmpty: boolean;
}): ReactNode {
  const emptyLabel = tabEmptyText(design.tab);
  const slices: RingSlice[] = isListEmpty
    ? [{ label: emptyLabel, value: 100, color: EMPTY_RING }]
    : content.slices.map((status) => ({ label: status.name, value: status.count, color: status.color }));
  const tooltipText = isListEmpty
    ? () => design.emptyTooltip
    : (slice: RingSlice) => design.sliceTooltip(slice.label, slice.value);
  const summary = isListEmpty
    ? emptyLabel
    : content.slices.map((status) => `${status.name} ${status.count}`).join(", ");
  const [first, second, third, fourth] = content.tiles;
  return (
    <div className="dashboard-overview">
      <section className="dashboard-card dashboard-chart-card" aria-label={design.heading}>
        <h2 className="dashboard-heading">{design.heading}</h2>
        <div className="dashboard-chart-row">
          <div className="dashboard-chart">
            <RingChart slices={slices} tooltipText={tooltipText} summary={summary} />
          </div>
          <div className="dashboard-bar" style={{ background: css(design.barColor()) }} />
          <ul className="dashboard-legend">
            {content.legend.map((row) => (
              <li key={row.name} className="dashboard-legend-row">
                <span className="dashboard-dot" style={{ background: css(row.color) }} />
                <span className="dashboard-legend-name">{row.name}</span>
                <span className="dashboard-legend-share">{shareText(row.count, content.total)}</span>
              </li>
            ))}
          </ul>
        </div>
      </section>
      <div className="dashboard-tiles">
        {[first, second, third, fourth].map((tile) => (
          <button
            key={tile.caption}
            type="button"
            className="dashboard-card dashboard-tile"
            onClick={tile.open}
          >
            <span className="dashboard-tile-badge" style={{ background: css(tile.color) }}>
              <img src={design.tileIcon} alt="" />
            </span>
            <span className="dashboard-tile-caption">{tile.caption}</span>
            <span className="dashboard-tile-count">{tile.count}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

export function Dashboard({
  design,
  isLoading,
  isError,
  copyShown,
  list,
  content,
  onAdd,
  onRefresh,
}: DashboardProps): ReactNode {
  return (
    <div className="dashboard">
      <header className="dashboard-bar-top">
        <h1 className="dashboard-title">{design.title}</h1>
      </header>
      <OfflineLine shown={copyShown} onReload={() => reopenTab(design.tab)} />
      <div className="dashboard-body">
        <PullToRefresh onRefresh={onRefresh}>
          <Obx>
            {() => {
              if (isLoading.value) return <TicketShimmerScreen />;
              if (isError.value) return <NoInternetScreen tab={design.tab} />;
              return <Overview design={design} content={content()} isListEmpty={list.length === 0} />;
            }}
          </Obx>
        </PullToRefresh>
      </div>
      <button
        type="button"
        className="dashboard-add"
        aria-label={design.addLabel}
        style={
          {
            background: fillColor(kprimary, 1),
            "--dashboard-shadow": css(withOpacity(kprimary, 0.3)),
          } as CSSProperties
        }
        onClick={onAdd}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path fill="#fff" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" />
        </svg>
      </button>
    </div>
  );
}
