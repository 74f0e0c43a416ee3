// The signed-in home: five tabs over an iOS-style bottom bar. A tab's screen is built on its first
// selection and then kept alive (hidden and inert while another tab shows), so its scroll position,
// fields and controllers survive a switch. The update check runs 3 seconds after the screen is made.

import { Component, type ComponentType, lazy, type ReactNode, Suspense, useEffect, useState } from "react";
import { NewVersionController } from "../controllers/new_version_controller.ts";
import type { Route } from "../framework/navigation.ts";
import { Obx } from "../framework/obx.tsx";
import { register } from "../framework/registry.ts";
import type { ScreenProps } from "../routes/route_map.ts";
import {
  type ListTabName,
  type MainTabsProps,
  shownTab,
  TAB_NAMES,
  type TabName,
  tabIndex,
  tabLabel,
} from "../routes/tabs.ts";
import { TabBar, type TabItem } from "../ui/tab_bar.tsx";
import { useLanguage } from "../ui/use_language.ts";
import { kprimary } from "../utils/const.ts";
import { HomeScreen } from "./home_screen.tsx";
import { NoInternetScreen } from "./shimmer/no_internet_screen.tsx";
import { TicketShimmerScreen } from "./shimmer/ticket_shimmer_screen.tsx";
import "./main_tabs.css";

/** A dashboard whose code cannot load (offline before the app's files are kept) shows its tab's
 * no-connection screen instead of taking the whole tabs screen down. */
export class TabLoadBoundary extends Component<
  { tab: ListTabName; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <NoInternetScreen tab={this.props.tab} />;
    return this.props.children;
  }
}

const UPDATE_CHECK_DELAY_MS = 3000;

// ---- the bar's glyphs, on a 24-unit grid in the current text colour ----

function Glyph({ children }: { children: ReactNode }): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

const HOUSE = "M3.5 10.5 12 3.8l8.5 6.7V20a.8.8 0 0 1-.8.8h-4.9v-6h-5.6v6H4.3a.8.8 0 0 1-.8-.8Z";
const CALENDAR =
  "M5.5 5.5h13a1.5 1.5 0 0 1 1.5 1.5v12a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 19V7a1.5 1.5 0 0 1 1.5-1.5Z";
const TICKET = (
  <Glyph>
    <path d="M3.5 6.5h17v3.3a2.2 2.2 0 0 0 0 4.4v3.3h-17v-3.3a2.2 2.2 0 0 0 0-4.4Z" strokeWidth="1.6" />
    <path d="M9.5 7v1.6M9.5 11.2v1.6M9.5 15.4V17" strokeWidth="1.6" />
  </Glyph>
);

/** A tab's view: outline glyphs when not selected, bold ones when selected, and its body. */
interface TabView {
  icon: ReactNode;
  activeIcon: ReactNode;
  body: TabBodyView;
}

/**
 * Either a component that comes with the tabs screen, or, for a listing tab, a module loaded with the
 * tab's first selection (the dashboards bring the chart library).
 */
type EagerBody = { kind: "eager"; Screen: ComponentType<{ route: Route }> };
type TabBodyView = EagerBody | { kind: "lazy"; load: () => Promise<{ default: ComponentType }> };

const eager = (Screen: ComponentType<{ route: Route }>): EagerBody => ({ kind: "eager", Screen });

/** Keyed by the tabs' names; bar order is the route table's. Only a listing tab may load lazily, since its
 * no-connection screen stands in when the load fails. */
const TAB_VIEWS: { [N in TabName]: TabView & (N extends ListTabName ? unknown : { body: EagerBody }) } = {
  Home: {
    body: eager(HomeScreen),
    icon: (
      <Glyph>
        <path d={HOUSE} strokeWidth="1.6" />
      </Glyph>
    ),
    activeIcon: (
      <Glyph>
        <path d={HOUSE} fill="currentColor" strokeWidth="2.2" />
      </Glyph>
    ),
  },
  Logs: {
    body: { kind: "lazy", load: () => import("./logs/logs_screen.tsx") },
    icon: (
      <Glyph>
        <circle cx="12" cy="12" r="8.6" strokeWidth="1.6" />
        <path d="M12 7.2V12l3.3 2.2" strokeWidth="1.6" />
      </Glyph>
    ),
    activeIcon: (
      <Glyph>
        <circle cx="12" cy="12" r="9" fill="currentColor" strokeWidth="1.6" />
        <path d="M12 7V12l3.5 2.3" stroke="#fff" strokeWidth="2.4" />
      </Glyph>
    ),
  },
  Attendance: {
    // Lazy: the totals, the calendar and the export come with it.
    body: { kind: "lazy", load: () => import("./attendance/attendance_screen.tsx") },
    icon: (
      <Glyph>
        <path d={CALENDAR} strokeWidth="1.6" />
        <path d="M4 10h16M8 3.5v4M16 3.5v4M9 15l2 2 4-4" strokeWidth="1.6" />
      </Glyph>
    ),
    activeIcon: (
      <Glyph>
        <path d={CALENDAR} fill="currentColor" strokeWidth="2" />
        <path d="M8 3.5v4M16 3.5v4" strokeWidth="2.2" />
        <path d="M8.7 14.6l2.3 2.3 4.4-4.4" stroke="#fff" strokeWidth="2.2" />
      </Glyph>
    ),
  },
  Requests: {
    body: { kind: "lazy", load: () => import("./requests/requests_screen.tsx") },
    icon: (
      <Glyph>
        <path d="M9 8h9M9 12h9M9 16h9" strokeWidth="1.8" />
        <path d="M5.5 8h.01M5.5 12h.01M5.5 16h.01" strokeWidth="2.6" />
      </Glyph>
    ),
    activeIcon: (
      <Glyph>
        <rect x="2.8" y="3.3" width="18.4" height="17.4" rx="3" strokeWidth="1.6" />
        <path d="M10 8.5h7M10 12h7M10 15.5h7" strokeWidth="1.8" />
        <path d="M6.8 8.5h.01M6.8 12h.01M6.8 15.5h.01" strokeWidth="2.6" />
      </Glyph>
    ),
  },
  Tickets: {
    icon: TICKET,
    activeIcon: TICKET,
    body: { kind: "lazy", load: () => import("./tickets/tickets_screen.tsx") },
  },
};

/** Per tabs screen: React keeps a failed lazy load for good, so a fresh tabs screen (the Reload) must try
 * anew. */
function lazyBodies(): Partial<Record<TabName, ComponentType>> {
  const made: Partial<Record<TabName, ComponentType>> = {};
  for (const name of TAB_NAMES) {
    const { body } = TAB_VIEWS[name];
    if (body.kind === "lazy") made[name] = lazy(body.load);
  }
  return made;
}

/** The bar's items in the shown language: made when drawn, so a change of language relabels the tabs. */
function barItems(): readonly TabItem[] {
  return TAB_NAMES.map((name) => ({
    label: tabLabel(name),
    icon: TAB_VIEWS[name].icon,
    activeIcon: TAB_VIEWS[name].activeIcon,
  }));
}

function TabBody({
  name,
  route,
  lazyScreens,
}: {
  name: TabName;
  route: Route;
  lazyScreens: ReturnType<typeof lazyBodies>;
}): ReactNode {
  const { body } = TAB_VIEWS[name];
  if (body.kind === "eager") return <body.Screen route={route} />;
  const Lazy = lazyScreens[name];
  if (!Lazy) throw new Error(`The lazy tab ${name} has no loader`);
  return (
    <TabLoadBoundary tab={name as ListTabName}>
      <Lazy />
    </TabLoadBoundary>
  );
}

export default function MainTabs({ initialTab, route }: ScreenProps<MainTabsProps>): ReactNode {
  useLanguage();
  const [controller] = useState(() => register(new NewVersionController()));
  const [lazyScreens] = useState(lazyBodies);
  const shown = shownTab(route);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([tabIndex(initialTab)]));

  useEffect(() => {
    const timer = setTimeout(() => void controller.versionUpdate(), UPDATE_CHECK_DELAY_MS);
    // Gone before the delay: no check.
    return () => clearTimeout(timer);
  }, [controller]);

  const select = (index: number) => {
    const name = TAB_NAMES[index];
    if (name === undefined) return;
    shown.value = name;
    if (!built.has(index)) setBuilt(new Set([...built, index]));
  };

  // The shown tab is an observable of the route, so that what follows it (the status bar) sees a switch.
  return (
    <Obx>
      {() => {
        const selected = tabIndex(shown.value);
        return (
          <div className="main-tabs">
            <div className="main-tabs-content">
              {TAB_NAMES.map((name, index) =>
                built.has(index) ? (
                  <div
                    key={name}
                    id={`main-tabs-panel-${index}`}
                    role="tabpanel"
                    aria-labelledby={`main-tabs-tab-${index}`}
                    className={index === selected ? "main-tabs-panel" : "main-tabs-panel is-hidden"}
                    inert={index !== selected}
                  >
                    <Suspense fallback={<TicketShimmerScreen />}>
                      <TabBody name={name} route={route} lazyScreens={lazyScreens} />
                    </Suspense>
                  </div>
                ) : null,
              )}
            </div>
            <TabBar
              items={barItems()}
              currentIndex={selected}
              activeColor={kprimary}
              onTap={select}
              idPrefix="main-tabs"
            />
          </div>
        );
      }}
    </Obx>
  );
}
