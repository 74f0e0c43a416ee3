// Content whose React state lives on while its elements are out of the page: drawn into an element of
// its own, which is put into the page or taken out of it. Taken out, nothing of it is in the document
// (no query, no screen reader, no snapshot finds it), and put back, it is as it was: fields, drafts,
// component state. Unmounting would lose all of that; hiding would leave it in the page.

import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";

export function Detachable({
  isAttached,
  children,
}: {
  isAttached: boolean;
  children: ReactNode;
}): ReactNode {
  const [body] = useState(() => {
    const element = document.createElement("div");
    element.className = "detachable";
    return element;
  });
  const host = useRef<HTMLDivElement>(null);
  // In the commit that changes it: never a frame with both the content and what replaces it.
  useLayoutEffect(() => {
    if (isAttached) host.current?.append(body);
    else body.remove();
  }, [isAttached, body]);
  return (
    <>
      <div ref={host} className="detachable" />
      {createPortal(children, body)}
    </>
  );
}
