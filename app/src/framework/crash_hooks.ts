// The two crash hooks: errors nobody caught go to the crash reporter marked fatal, and the page goes on.
// The reporter is handed in by the start-up code: the framework knows no device or outside service.

/** Records an error with the crash reporter: fatal or not, with lines of context. */
export type RecordError = (error: unknown, fatal: boolean, info?: string[]) => void;

/** Uncaught errors and unhandled rejections: recorded fatal, then marked handled so nothing else reacts. */
export function installUncaughtErrorHook(target: Window, recordError: RecordError): void {
  target.addEventListener("error", (event) => {
    recordError(event.error ?? event.message, true);
    event.preventDefault();
  });
  target.addEventListener("unhandledrejection", (event) => {
    recordError(event.reason, true);
    event.preventDefault();
  });
}

/** A render error React reports: printed to the console as React prints it, then recorded fatal with its
 * component stack as the report's lines. */
export function reportRenderError(error: unknown, componentStack: string, recordError: RecordError): void {
  const info = componentStack
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  console.error("The following error was thrown while building a screen:", error, componentStack);
  recordError(error, true, info);
}
