// Draws the route stack: every page still rendered stays mounted (fields and scroll positions survive),
// the pages below the top hidden and inert; popups over a dimmed backdrop with focus moved in, trapped,
// and given back when they close, named and described by their own title and message.

import {
  type ComponentType,
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { RouteErrorBoundary } from "./error_boundary.tsx";
import { popRoute, type Route, renderedRoutes } from "./navigation.ts";
import { Obx } from "./obx.tsx";
import "./navigator_view.css";

/** Maps a descriptor's name to its component; given by the shell, so the framework knows no screen. */
export type ScreenResolver = (name: string) => ComponentType<{ route: Route }>;

const Resolver = createContext<ScreenResolver>(() => {
  throw new Error("NavigatorView needs a screen resolver");
});

interface PopupIds {
  title: string;
  description: string;
}

const PopupLabels = createContext<PopupIds | null>(null);

/**
 * The element ids that name and describe the popup around the caller: put `title` on the popup's title
 * and `description` on its message, and a screen reader announces both when the popup opens. Outside a
 * popup, no ids.
 */
export function usePopupIds(): PopupIds | null {
  return useContext(PopupLabels);
}

function RouteBody({ route }: { route: Route }): ReactNode {
  const screenComponent = useContext(Resolver);
  if (route.build) return route.build((result) => popRoute(route, result)) as ReactNode;
  const descriptor = route.descriptor;
  if (!descriptor) return null;
  const Screen = screenComponent(descriptor.name);
  return <Screen {...(descriptor.props as Record<string, unknown>)} route={route} />;
}

/** Runs `onShown` once the content beside it is on screen: a lazily loaded screen arrives after its route. */
function Shown({ onShown }: { onShown: () => void }): null {
  const once = useRef(onShown);
  useEffect(() => {
    once.current();
  }, []);
  return null;
}

/**
 * Stands in for a route's content while its code is on its way, and says so: `onWait(true)` as it is
 * put in, `onWait(false)` as the content replaces it. Layout effects, so the page is hidden or shown in
 * the very frame that React commits.
 */
function Waiting({ onWait }: { onWait: (isWaiting: boolean) => void }): null {
  const report = useRef(onWait);
  useLayoutEffect(() => {
    report.current(true);
    return () => report.current(false);
  }, []);
  return null;
}

function RouteContent({
  route,
  onShown,
  onWait,
}: {
  route: Route;
  onShown?: () => void;
  onWait?: (isWaiting: boolean) => void;
}): ReactNode {
  return (
    <RouteErrorBoundary>
      <Suspense fallback={onWait ? <Waiting onWait={onWait} /> : null}>
        <RouteBody route={route} />
        {onShown ? <Shown onShown={onShown} /> : null}
      </Suspense>
    </RouteErrorBoundary>
  );
}

/**
 * `visible`: the top page (a popup may cover it); `interactive`: nothing covers it; `isUncovered`: a page
 * below the top one that stays drawn while the top one comes in. A leaving page stays visible while it
 * slides out, but no longer takes input. A page whose code is still on its way is drawn as nothing at all
 * (not as an empty page over the one below) and reports so through `onWait`.
 */
function PageView({
  route,
  visible,
  interactive,
  isUncovered,
  isWaiting,
  onWait,
}: {
  route: Route;
  visible: boolean;
  interactive: boolean;
  isUncovered: boolean;
  isWaiting: boolean;
  onWait: (route: Route, isWaiting: boolean) => void;
}): ReactNode {
  const hidden = !visible && !isUncovered && route.phase !== "leaving";
  const style = hidden
    ? ({ visibility: "hidden", contentVisibility: "hidden" } as const)
    : isWaiting
      ? ({ visibility: "hidden" } as const)
      : undefined;
  return (
    // The page is the main landmark; the pages below it are hidden, so only one is exposed.
    <main
      className={`nav-page nav-${route.entry} nav-${route.phase}`}
      data-route={route.name}
      aria-hidden={!visible || route.phase === "leaving" ? true : undefined}
      inert={!interactive}
      // Skipped in rendering too: hidden alone, a covered page (the splash under the tabs, with its
      // endless wave) was still styled and laid out on every frame. Its state and scroll stay.
      style={style}
    >
      <RouteContent route={route} onWait={(isWaiting) => onWait(route, isWaiting)} />
    </main>
  );
}

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function PopupView({ route, isTop }: { route: Route; isTop: boolean }): ReactNode {
  const frame = useRef<HTMLDivElement>(null);
  const id = useId();
  const ids = useMemo(() => ({ title: `${id}title`, description: `${id}description` }), [id]);

  // Focus moves into the popup when it opens, onto its first control once the content is there, and goes
  // back to where it was when the popup closes. Trap: a layout effect, because it must see the opener
  // before the content's own effects move the focus.
  useLayoutEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    frame.current?.focus();
    return () => opener?.focus();
  }, []);
  const focusFirstControl = () => frame.current?.querySelector<HTMLElement>(FOCUSABLE)?.focus();

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      popRoute(route);
      return;
    }
    if (event.key !== "Tab" || !frame.current) return;
    const items = [...frame.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: Escape and the focus trap are handled for the whole popup; the dialog role sits on the frame inside
    <div
      className={`nav-popup nav-${route.kind} nav-${route.phase}`}
      inert={!isTop || route.phase === "leaving"}
      onKeyDown={onKeyDown}
    >
      <div
        className="nav-backdrop"
        data-testid="backdrop"
        onClick={() => popRoute(route)}
        aria-hidden="true"
      />
      <div
        className="nav-popup-frame"
        ref={frame}
        role="dialog"
        aria-modal="true"
        aria-labelledby={ids.title}
        aria-describedby={ids.description}
        tabIndex={-1}
      >
        <PopupLabels value={ids}>
          <RouteContent route={route} onShown={focusFirstControl} />
        </PopupLabels>
      </div>
    </div>
  );
}

/**
 * The whole stack, bottom first. Trap: a page pushed over another slides in from the side, and the page it
 * covers must stay drawn until it is in, and for as long as its code is on its way; hidden at once, the
 * screen showed white between them (after a sign-in, for about 300 ms).
 */
export function NavigatorView({ resolve }: { resolve: ScreenResolver }): ReactNode {
  const [waiting, setWaiting] = useState<ReadonlySet<Route>>(() => new Set());
  const onWait = useCallback((route: Route, isWaiting: boolean) => {
    setWaiting((now) => {
      if (now.has(route) === isWaiting) return now;
      const next = new Set(now);
      if (isWaiting) next.add(route);
      else next.delete(route);
      return next;
    });
  }, []);
  return (
    <Resolver value={resolve}>
      <Obx>
        {() => {
          const routes = renderedRoutes.value;
          const live = routes.filter((route) => route.phase !== "leaving");
          const top = live.at(-1);
          const topPage = live.findLast((route) => route.kind === "page");
          // A replaced page needs no help: it stays drawn as it leaves.
          const isTopArriving =
            topPage?.entry === "push" && (topPage.phase === "entering" || waiting.has(topPage));
          const uncovered = isTopArriving
            ? live.findLast((route) => route.kind === "page" && route !== topPage)
            : undefined;
          return routes.map((route) =>
            route.kind === "page" ? (
              <PageView
                key={route.id}
                route={route}
                visible={route === topPage}
                interactive={route === topPage && top === topPage}
                isUncovered={route === uncovered}
                isWaiting={waiting.has(route)}
                onWait={onWait}
              />
            ) : (
              <PopupView key={route.id} route={route} isTop={route === top} />
            ),
          );
        }}
      </Obx>
    </Resolver>
  );
}
