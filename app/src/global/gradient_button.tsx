// The wide main button of a form: a gradient-filled rectangle with corner radius 10, its title in bold
// white, and a touch ripple clipped to the same corners. It has no disabled or loading look: callers show
// a spinner in its place while their operation runs.

import { type CSSProperties, type ReactNode, useState } from "react";
import { tapFeedback } from "../controllers/device_actions.ts";
import { css } from "../utils/const.ts";
import "./form_controls.css";

interface Ripple {
  id: number;
  x: number;
  y: number;
}

export function GradientButton({
  title,
  onPress,
  gradient,
  width,
  height,
  isSubmit = false,
}: {
  title: string;
  onPress: () => void;
  /** ARGB colours from left to right. */
  gradient: readonly number[];
  width: CSSProperties["width"];
  height: CSSProperties["height"];
  /**
   * The form's submit button, so Enter in a field of the form presses it. The press still runs through
   * `onPress` (the browser turns that Enter into a click on this button); the form's own submit event
   * must be cancelled by the form.
   */
  isSubmit?: boolean;
}): ReactNode {
  const [ripple, setRipple] = useState<Ripple | null>(null);
  const background =
    gradient.length === 1 ? css(gradient[0]!) : `linear-gradient(to right, ${gradient.map(css).join(", ")})`;
  return (
    <button
      type={isSubmit ? "submit" : "button"}
      className="gradient-button"
      style={{ background, width, height }}
      onPointerDown={(event) => {
        const box = event.currentTarget.getBoundingClientRect();
        setRipple({ id: (ripple?.id ?? 0) + 1, x: event.clientX - box.left, y: event.clientY - box.top });
      }}
      onClick={() => {
        tapFeedback();
        onPress();
      }}
    >
      {ripple ? (
        <span
          key={ripple.id}
          className="gradient-button-ripple"
          style={{ left: ripple.x, top: ripple.y }}
          onAnimationEnd={() => setRipple(null)}
        />
      ) : null}
      <span className="gradient-button-title">{title}</span>
    </button>
  );
}
