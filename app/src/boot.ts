// The page's only script. It starts the app once the splash's static first frame (index.html) is on
// screen: fetched any earlier, the app's code shares a slow link with the stylesheet that frame waits for,
// and the first frame comes late. A frame callback runs just before a paint, and a task queued from it just
// after. Trap: a hidden page gets no frame callbacks, so the timer alone starts the app there.

const HIDDEN_PAGE_START_MS = 100;

let started = false;
function start(): void {
  if (started) return;
  started = true;
  void import("./main.tsx");
}

requestAnimationFrame(() => setTimeout(start));
setTimeout(start, HIDDEN_PAGE_START_MS);
