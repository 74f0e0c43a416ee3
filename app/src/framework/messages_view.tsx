// Draws the queued top message bar and the bottom message. The bar is a live region, so screen readers
// announce it; a swipe (or a drag of the pointer) of more than 40 px sends it away.

import { type CSSProperties, type ReactNode, useRef } from "react";
import { css, withOpacity } from "../utils/const.ts";
import { BAR_SLIDE_MS, closeCurrentBar, currentBar, currentBottomMessage } from "./message_bar.ts";
import { Obx } from "./obx.tsx";
import "./messages_view.css";

const DEFAULT_BACKGROUND = 0x33808080; // grey at 20 % opacity
/** The theme's icon colour: black in the light theme, white in the dark one. */
const DEFAULT_TEXT = "var(--ink)";

function MessageBarView(): ReactNode {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div className="msg-bar-region" role="status" aria-live="polite">
      <Obx>
        {() => {
          const bar = currentBar.value;
          if (!bar) return null;
          const color = bar.textColor === null ? DEFAULT_TEXT : css(bar.textColor);
          const background = bar.backgroundColor ?? DEFAULT_BACKGROUND;
          return (
            <div
              key={bar.id}
              className={`msg-bar msg-bar-${bar.phase}`}
              style={
                {
                  "--msg-bar-background": css(background),
                  "--msg-bar-solid": css(withOpacity(background, Math.max((background >>> 24) / 255, 0.85))),
                  color,
                  "--msg-bar-slide": `${BAR_SLIDE_MS}ms`,
                } as CSSProperties
              }
              onPointerDown={(event) => {
                start.current = { x: event.clientX, y: event.clientY };
              }}
              onPointerUp={(event) => {
                const from = start.current;
                start.current = null;
                if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 40)
                  closeCurrentBar();
              }}
            >
              <div className="msg-bar-title">{bar.title}</div>
              <div className="msg-bar-text">{bar.message}</div>
            </div>
          );
        }}
      </Obx>
    </div>
  );
}

function BottomMessageView(): ReactNode {
  return (
    <div className="msg-bottom-region" role="status" aria-live="polite">
      <Obx>
        {() => {
          const message = currentBottomMessage.value;
          if (!message) return null;
          return (
            <div key={message.id} className="msg-bottom">
              {message.onPress ? (
                <button type="button" className="msg-bottom-button" onClick={message.onPress}>
                  {message.text}
                </button>
              ) : (
                message.text
              )}
            </div>
          );
        }}
      </Obx>
    </div>
  );
}

export function MessagesView(): ReactNode {
  return (
    <>
      <MessageBarView />
      <BottomMessageView />
    </>
  );
}
