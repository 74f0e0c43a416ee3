// What follows a successful request or ticket send: closing the screens it came from and the
// confirmation dialog.

import { currentRoute, popRoute, renderedRoutes, showModalDialog } from "../framework/navigation.ts";
import { successDialogRoute } from "../routes/descriptors.ts";

/**
 * Closes the top `steps` routes (popups count), never the last one. Unlike `goBack`, a message bar on
 * screen does not use up a step: a validation message still showing when the send succeeds would
 * otherwise leave the form open under the success dialog, ready to send the same thing again.
 */
export function goBackSteps(steps: number): void {
  for (let step = 0; step < steps; step++) {
    const top = currentRoute();
    const live = renderedRoutes.peek().filter((route) => route.phase !== "leaving");
    if (!top || live.length < 2) return;
    popRoute(top);
  }
}

/** Shows the confirmation dialog; settles when it closes. */
export async function successDialog(message: string, headline: string): Promise<void> {
  await showModalDialog(successDialogRoute({ headline, message }));
}
