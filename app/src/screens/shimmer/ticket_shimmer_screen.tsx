// The loading placeholder of the requests and tickets dashboards: a grey outline of the chart card and the
// four tiles, swept by a light band. Sizes follow the dashboards: widths in the column's width (cqw),
// heights in the screen's height (dvh).

import type { ReactNode } from "react";
import * as m from "../../i18n/compiled/messages.js";
import { Shimmer, ShimmerShape } from "../../ui/shimmer.tsx";
import { useLanguage } from "../../ui/use_language.ts";
import "./ticket_shimmer_screen.css";

function LegendLine(): ReactNode {
  return (
    <div className="ticket-shimmer-legend-line">
      <ShimmerShape className="ticket-shimmer-round ticket-shimmer-dot" />
      <ShimmerShape className="ticket-shimmer-bar ticket-shimmer-legend-bar" />
    </div>
  );
}

function Tile(): ReactNode {
  // The dashboards' tile badge holds the ticket image; under the sweep only its outline would show, which
  // is the badge's own circle, so the circle alone stands for both.
  return (
    <div className="ticket-shimmer-card ticket-shimmer-tile">
      <ShimmerShape className="ticket-shimmer-round ticket-shimmer-badge" />
      <ShimmerShape className="ticket-shimmer-bar ticket-shimmer-tile-caption" />
      <ShimmerShape className="ticket-shimmer-bar ticket-shimmer-tile-count" />
    </div>
  );
}

export function TicketShimmerScreen(): ReactNode {
  useLanguage();
  return (
    <div className="ticket-shimmer" role="progressbar" aria-label={m.progress_loading()}>
      <Shimmer className="ticket-shimmer-content">
        <div className="ticket-shimmer-card ticket-shimmer-chart">
          {/* Like a circular box decoration: a box 29cqw by 20dvh holding a circle of its shorter side. */}
          <div className="ticket-shimmer-chart-box">
            <ShimmerShape className="ticket-shimmer-round ticket-shimmer-chart-circle" />
          </div>
          <ShimmerShape className="ticket-shimmer-divider" />
          <div className="ticket-shimmer-legend">
            <LegendLine />
            <LegendLine />
            <LegendLine />
          </div>
        </div>
        <div className="ticket-shimmer-tiles">
          <Tile />
          <Tile />
          <Tile />
          <Tile />
        </div>
      </Shimmer>
    </div>
  );
}
