// Pull to refresh: a drag down from the top of a list, by finger or by mouse, runs the screen's own
// reload. It only begins when everything above the pressed point is scrolled to its top, so an ordinary
// scroll up is never taken for a pull.

import { type ReactNode, useRef, useState } from "react";
import { css, kprimary } from "../utils/const.ts";
import "./pull_to_refresh.css";

/** How far the indicator moves (after damping) before a release refreshes. */
export const PULL_THRESHOLD_PX = 64;
const PULL_MAX_PX = 96;
/** The finger moves twice as far as the indicator: a pull feels weighted, as on phones. */
const DAMPING = 0.5;

/** Whether the element and each of its ancestors are at their scroll top. */
function isAtTop(from: Element | null): boolean {
  for (let element = from; element !== null; element = element.parentElement) {
    if (element.scrollTop > 0) return false;
  }
  return true;
}

export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => void;
  children: ReactNode;
}): ReactNode {
  const [pull, setPull] = useState(0);
  // Where the drag began, or null while none runs; in a ref, so a fast move reads the latest.
  const start = useRef<number | null>(null);
  const distance = useRef(0);

  const begin = (y: number, target: EventTarget | null) => {
    start.current = target instanceof Element && isAtTop(target) ? y : null;
    distance.current = 0;
  };
  const move = (y: number): boolean => {
    if (start.current === null) return false;
    const next = Math.min(PULL_MAX_PX, Math.max(0, (y - start.current) * DAMPING));
    distance.current = next;
    setPull(next);
    return next > 0;
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (distance.current >= PULL_THRESHOLD_PX) onRefresh();
    distance.current = 0;
    setPull(0);
  };

  const isArmed = pull >= PULL_THRESHOLD_PX;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer gesture only; keyboards and assistive tech keep each screen's Reload
    <div
      className="pull-to-refresh"
      onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0, event.target)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(event) => {
        if (event.button === 0) begin(event.clientY, event.target);
      }}
      onMouseMove={(event) => {
        if (move(event.clientY)) event.preventDefault();
      }}
      onMouseUp={end}
      onMouseLeave={end}
    >
      <div
        className="pull-to-refresh-indicator"
        aria-hidden="true"
        style={{
          height: pull,
          opacity: Math.min(1, pull / PULL_THRESHOLD_PX),
        }}
      >
        <span
          className={`pull-to-refresh-ring${isArmed ? " pull-to-refresh-armed" : ""}`}
          style={{ borderColor: css(kprimary), transform: `rotate(${pull * 4}deg)` }}
        />
      </div>
      {children}
    </div>
  );
}
