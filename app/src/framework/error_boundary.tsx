// A render error inside one route leaves that route empty while the rest of the app keeps running. The
// report itself goes through the root's error options (see main.tsx), the render-error report.

import { Component, type ReactNode } from "react";

interface State {
  failed: boolean;
}

export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
