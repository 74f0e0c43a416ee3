// The frame of the pushed request and ticket screens: a grey page under an app bar with the back arrow
// and a centred title (weight 600).
//
// The frame is a size container: the screens size their parts in per cent of the screen with the cqw and
// cqh units, which stay right in a phone-width column inside a wider window (vw/vh would not).

import type { ReactNode } from "react";
import { AppBar } from "../../ui/app_bar.tsx";
import "./screen_frame.css";

export function ScreenFrame({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}): ReactNode {
  return (
    <div className={`screen-frame${actions ? " screen-frame-with-actions" : ""}`}>
      <AppBar
        title={<span className="screen-frame-title">{title}</span>}
        background="var(--bg-grey)"
        actions={actions}
      />
      <div className="screen-frame-body">{children}</div>
    </div>
  );
}
