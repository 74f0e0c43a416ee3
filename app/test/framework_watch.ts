// What the framework shows while a controller test runs: the message bars that came on screen, and the
// route stack.

import { onTestFinished } from "vitest";
import { currentBar, type MessageBar } from "../src/framework/message_bar.ts";
import { renderedRoutes } from "../src/framework/navigation.ts";

/** Every message bar that comes on screen from now until the test ends, once each, in order. */
export function recordBars(): MessageBar[] {
  const shown: MessageBar[] = [];
  const stop = currentBar.subscribe(() => {
    const bar = currentBar.peek();
    if (bar && !shown.some((seen) => seen.id === bar.id)) shown.push(bar);
  });
  onTestFinished(stop);
  return shown;
}

/** Names of the routes still on the stack (not sliding out), bottom first; popups by their descriptor. */
export function stack(): string[] {
  return renderedRoutes
    .peek()
    .filter((route) => route.phase !== "leaving")
    .map((route) => route.descriptor?.name ?? route.kind);
}
