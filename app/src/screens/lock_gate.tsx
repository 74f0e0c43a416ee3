// The app under its lock. Locked, the app's pages and messages are taken out of the page (their state
// kept: the same screen, drafts and all, comes back on unlocking) and the lock screen is all there is.
// Covered, an opaque cover lies over everything, drawn within the event that asked for it.

import { lazy, type ReactNode, Suspense } from "react";
import { isCovered, isLocked } from "../controllers/lock_state.ts";
import { Detachable } from "../ui/detachable.tsx";
import { useFlushedValue } from "../ui/use_flushed_value.ts";

// Loaded when the app first locks: most launches never show it. Until it is in, the cover stands in for
// it, so nothing of the employee shows meanwhile (the service worker keeps it for an offline launch).
const LockScreen = lazy(async () => ({ default: (await import("./lock_screen.tsx")).LockScreen }));
const COVER = <div className="lock-cover" data-testid="lock-cover" />;

export function LockGate({ children }: { children: ReactNode }): ReactNode {
  const locked = useFlushedValue(isLocked);
  const covered = useFlushedValue(isCovered);
  return (
    <>
      <Detachable isAttached={!locked}>{children}</Detachable>
      {locked ? (
        <Suspense fallback={COVER}>
          <LockScreen />
        </Suspense>
      ) : null}
      {covered ? COVER : null}
    </>
  );
}
