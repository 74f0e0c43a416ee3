// The application shell: one light theme, English (US), the route stack and the message bars, drawn in a
// phone-width column when the window is wider than a phone; under the app lock.

import type { ReactNode } from "react";
import { MessagesView } from "./framework/messages_view.tsx";
import { NavigatorView } from "./framework/navigator_view.tsx";
import { LockGate } from "./screens/lock_gate.tsx";
import { screenComponent } from "./screens/screen_table.tsx";
import "./my_app.css";

export function MyApp(): ReactNode {
  return (
    <div className="app-column">
      <LockGate>
        <NavigatorView resolve={screenComponent} />
        <MessagesView />
      </LockGate>
    </div>
  );
}
