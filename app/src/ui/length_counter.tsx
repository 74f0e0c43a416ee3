// The "used/limit" line under a text field, shown only once the text nears its limit, in red past it.

import type { ReactNode } from "react";
import "./length_counter.css";

/** Shown from this share of the limit on. */
const SHOWN_FROM = 0.9;

export function LengthCounter({ length, limit }: { length: number; limit: number }): ReactNode {
  if (length < limit * SHOWN_FROM) return null;
  const over = length > limit;
  return (
    <p className={`length-counter${over ? " length-counter-over" : ""}`} aria-live="polite">
      {length}/{limit}
    </p>
  );
}
