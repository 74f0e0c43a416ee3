// The app under its lock. Locked, the app's pages and messages are taken out of the page (their state
// kept: the same screen, drafts and all, comes back on unlocking) and the lock screen is all there is.
// Covered, an opaque cover lies over everything, drawn within the event that asked for it.

import type { ReactNode } from "react";
import { isCovered, isLocked } from "../controllers/lock_state.ts";
import { Detachable } from "../ui/detachable.tsx";
import { useFlushedValue } from "../ui/use_flushed_value.ts";
import { LockScreen } from "./lock_screen.tsx";

export function LockGate({ children }: { children: ReactNode }): ReactNode {
  const locked = useFlushedValue(isLocked);
  const covered = useFlushedValue(isCovered);
  return (
    <>
      <Detachable isAttached={!locked}>{children}</Detachable>
      {locked ? <LockScreen /> : null}
      {covered ? <div className="lock-cover" data-testid="lock-cover" /> : null}
    </>
  );
}
