// An image by URL with placeholders for loading and failure. The browser's HTTP cache keeps the bytes;
// the set of URLs that loaded in this run lets a rebuilt screen show a known image at once instead of
// flashing its loading placeholder again.

import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import "./network_image.css";

const loadedUrls = new Set<string>();

type Phase = "loading" | "loaded" | "failed";

interface NetworkImageProps {
  url: string;
  alt: string;
  className?: string;
  /** Shown while the image loads. */
  loading: ReactNode;
  /** Shown when it cannot be loaded, an empty URL included. */
  fallback: ReactNode;
  /** Told once the image has loaded. */
  onLoaded?: () => void;
}

export function NetworkImage(props: NetworkImageProps): ReactNode {
  // A new URL starts a new life: its own phase, not the previous image's.
  return <LoadingImage key={props.url} {...props} />;
}

function LoadingImage({ url, alt, className, loading, fallback, onLoaded }: NetworkImageProps): ReactNode {
  const [phase, setPhase] = useState<Phase>(() =>
    url === "" ? "failed" : loadedUrls.has(url) ? "loaded" : "loading",
  );
  const image = useRef<HTMLImageElement>(null);

  // An image the browser already holds may be complete before React listens for its load event.
  useLayoutEffect(() => {
    const element = image.current;
    if (phase === "loading" && element?.complete) {
      if (element.naturalWidth > 0) markLoaded();
      else setPhase("failed");
    }
  });

  function markLoaded(): void {
    loadedUrls.add(url);
    setPhase("loaded");
    onLoaded?.();
  }

  if (phase === "failed") return fallback;
  return (
    <>
      {phase === "loading" ? loading : null}
      <img
        ref={image}
        className={phase === "loading" ? `${className ?? ""} network-image-pending` : className}
        src={url}
        alt={alt}
        aria-hidden={phase === "loading" ? true : undefined}
        onLoad={markLoaded}
        onError={() => setPhase("failed")}
      />
    </>
  );
}
