// The home tab: the company's logo and name, the current address, sign-out, and the clock card with
// today's state. Everything shown follows the home controller; the screen chooses what to show and
// forwards presses.

import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { tapFeedback } from "../controllers/device_actions.ts";
import { NO_ADDRESS } from "../controllers/home/position.ts";
import { HomeController } from "../controllers/home_controller.ts";
import { refusalLines } from "../controllers/location_notice.ts";
import { LoginController } from "../controllers/login_controller.ts";
import { keepLogoCopy, logoCopy, sessionText } from "../controllers/session_texts.ts";
import { SplashController } from "../controllers/splash_controller.ts";
import { showMessageBar } from "../framework/message_bar.ts";
import { type Route, showActionSheet } from "../framework/navigation.ts";
import { Obx } from "../framework/obx.tsx";
import { register } from "../framework/registry.ts";
import * as m from "../i18n/compiled/messages.js";
import type { ClockInStatusData } from "../models/clock_in_status_model.ts";
import { lockSheetRoute, logoutSheetRoute, remindersSheetRoute } from "../routes/descriptors.ts";
import { NetworkImage } from "../ui/network_image.tsx";
import { PullToRefresh } from "../ui/pull_to_refresh.tsx";
import { ReloadButton } from "../ui/reload_button.tsx";
import { Spinner } from "../ui/spinner.tsx";
import { useLanguage } from "../ui/use_language.ts";
import { tryThrottledAction } from "../utils/action_throttle.ts";
import { css, kprimary, kSecondaryColor, messageBarColors, withOpacity } from "../utils/const.ts";
import { fillColor, textColor } from "../utils/theme.ts";
import { todayLine } from "../utils/work_time.ts";
import { useExitGuard } from "./exit_guard.ts";
import { LanguageChoice } from "./shared/language_choice.tsx";
import "./home_screen.css";

const PLACEHOLDER = `${import.meta.env.BASE_URL}assets/placeholder.png`;
const GREY = 0xff9e9e9e;

/** A logo that cannot be loaded: the copy kept from when it last loaded, else the placeholder. */
function LogoFallback({ url }: { url: string }): ReactNode {
  useLanguage();
  const [copy, setCopy] = useState<string | null>(null);
  useEffect(() => {
    let isCurrent = true;
    void logoCopy(url).then((found) => isCurrent && setCopy(found));
    return () => {
      isCurrent = false;
    };
  }, [url]);
  return copy === null ? (
    <img className="home-logo-placeholder" src={PLACEHOLDER} alt={m.home_company_logo()} />
  ) : (
    <img className="home-logo-image" src={copy} alt={m.home_company_logo()} />
  );
}

interface ClockFace {
  label: string;
  fill: number;
  /** The "Clocked-Out" button only says so; the others start a check-in. */
  press: "check-in" | "already-out";
  line: string;
}

/**
 * The "clock_out" time with its ":" removed, as a decimal integer: "00:00:00" is 0, "17:45:10" is 174510.
 * A text that does not read so counts as 0 (not clocked out): the button then still offers "Clock-Out",
 * and the server, which knows the record, decides.
 */
function clockOutValue(clockOut: string | undefined): number {
  const digits = (clockOut ?? "").replaceAll(":", "");
  return /^[+-]?\d+$/.test(digits) ? Number(digits) : 0;
}

/** What the clock button and the status line show for today's status. */
function clockFace(status: string, clockOut: string | undefined): ClockFace {
  if (status !== "Present") {
    return {
      label: m.home_clock_in(),
      fill: kprimary,
      press: "check-in",
      line: m.home_line_press_to_clock_in(),
    };
  }
  const value = clockOutValue(clockOut);
  if (value > 0) {
    return {
      label: m.home_clocked_out(),
      fill: GREY,
      press: "already-out",
      line: m.home_line_clocked_out(),
    };
  }
  return {
    label: m.home_clock_out(),
    fill: kSecondaryColor,
    press: "check-in",
    line: value === 0 ? m.home_line_clocked_in() : m.home_line_out_of_area(),
  };
}

function LogoutIcon(): ReactNode {
  return (
    // The way out points along the reading direction, as Material's own logout icon does.
    <svg
      className="flips-with-direction"
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <path d="M10 4H5.5A1.5 1.5 0 0 0 4 5.5v13A1.5 1.5 0 0 0 5.5 20H10" strokeLinecap="round" />
      <path d="M15 8l4 4-4 4M19 12H9.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A 22 px line icon of the header's, drawn in the text's colour. */
function HeaderIcon({ children }: { children: ReactNode }): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
    >
      {children}
    </svg>
  );
}

function BellIcon(): ReactNode {
  return (
    <HeaderIcon>
      <path d="M6 16.5V11a6 6 0 1 1 12 0v5.5l1.5 1.5h-15Z" strokeLinejoin="round" />
      <path d="M10 20.5a2 2 0 0 0 4 0" strokeLinecap="round" />
    </HeaderIcon>
  );
}

function PadlockIcon(): ReactNode {
  return (
    <HeaderIcon>
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3" strokeLinecap="round" />
    </HeaderIcon>
  );
}

/** The round clock button; its glow turns grey after an attempt outside every site. Every press gives the
 * tap feedback, also one that only says "already clocked out". */
function ClockButton({
  home,
  face,
  onPress,
}: {
  home: HomeController;
  face: ClockFace;
  onPress: () => void;
}): ReactNode {
  return (
    <Obx>
      {() => {
        const glow = home.checkInLabel.value === "Out of Area" ? GREY : face.fill;
        return (
          <button
            type="button"
            className="home-clock-button"
            style={
              {
                background: fillColor(face.fill, 0.8),
                borderColor: fillColor(face.fill, 0.8),
                "--home-clock-glow": css(withOpacity(glow, 0.5)),
              } as CSSProperties
            }
            onClick={() => {
              tapFeedback();
              onPress();
            }}
          >
            {face.label}
          </button>
        );
      }}
    </Obx>
  );
}

/** Today's time under the status line, moving on with the clock while clocked in. */
function TodayTime({ data }: { data: ClockInStatusData }): ReactNode {
  const [now, setNow] = useState(() => Date.now());
  const line = todayLine(data.date, data, now);
  const isTicking = typeof line?.nextChangeMs === "number";
  useEffect(() => {
    if (!isTicking) return;
    // A timer to the next change, then one a minute. Trap: a timer re-armed by each render lags a clock
    // that jumps ahead (a phone waking from sleep, a journey moving the page's clock an hour at once):
    // the render that re-arms it comes after the jump, and the line stops at the jump's first minute.
    const wait = todayLine(data.date, data, Date.now())?.nextChangeMs ?? 60_000;
    let everyMinute: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(() => {
      setNow(Date.now());
      everyMinute = setInterval(() => setNow(Date.now()), 60_000);
    }, wait);
    return () => {
      clearTimeout(first);
      clearInterval(everyMinute);
    };
  }, [data, isTicking]);
  return line ? <p className="home-today">{line.text}</p> : null;
}

/** A reminder the device could not show itself; it stays until the employee closes it. */
function ReminderBanner({ home }: { home: HomeController }): ReactNode {
  useLanguage();
  return (
    <Obx>
      {() =>
        home.reminderBanner.value === null ? null : (
          <div className="home-reminder" role="status">
            <p>{home.reminderBanner.value}</p>
            <button
              type="button"
              aria-label={m.home_close_reminder()}
              onClick={() => {
                home.reminderBanner.value = null;
              }}
            >
              ×
            </button>
          </div>
        )
      }
    </Obx>
  );
}

/**
 * Beside the clock button: why the last press was refused, with the numbers it was decided on, or why no
 * usable fix can be had, each with its way out.
 */
function ClockNotes({ home }: { home: HomeController }): ReactNode {
  useLanguage();
  return (
    <Obx>
      {() => {
        const problem = home.locationProblem.value;
        const refusal = home.refusal.value;
        if (home.isFixing.value || (problem === null && refusal === null)) return null;
        if (problem !== null && problem !== "approximate") {
          const notice = home.noticeOf(problem);
          return (
            <div className="home-note" role="status" data-problem={problem}>
              <p className="home-note-text">{notice.text}</p>
              <ReloadButton
                label={notice.actionLabel}
                onPress={() => void home.runNoticeAction(notice.action)}
              />
            </div>
          );
        }
        const approximate = problem === "approximate" ? home.noticeOf(problem) : null;
        const lines = refusal === null ? null : refusalLines(refusal);
        return (
          <div className="home-note" role="status" data-problem={problem ?? "refused"}>
            {lines && (
              <>
                <p className="home-note-site">
                  <span className="own-direction">{lines.site}</span>
                </p>
                <p className="home-note-text">
                  <span className="own-direction">{lines.distance}</span>
                </p>
                <p className="home-note-text">
                  <span className="own-direction">{lines.accuracy}</span>
                </p>
                {lines.hint && <p className="home-note-hint">{lines.hint}</p>}
              </>
            )}
            {approximate && <p className="home-note-hint">{approximate.text}</p>}
            <div className="home-note-actions">
              {lines && <ReloadButton label={m.action_retry()} onPress={() => void home.retryCheckIn()} />}
              {approximate && (
                <ReloadButton
                  label={approximate.actionLabel}
                  onPress={() => void home.runNoticeAction(approximate.action)}
                />
              )}
            </div>
          </div>
        );
      }}
    </Obx>
  );
}

function ClockState({ home, splash }: { home: HomeController; splash: SplashController }): ReactNode {
  useLanguage();
  return (
    <Obx>
      {() => {
        if (home.isStatusError.value) {
          return splash.isLoading.value ? (
            <Spinner color={kprimary} size={28} />
          ) : (
            <ReloadButton onPress={() => void splash.clockInStatus()} />
          );
        }
        if (home.isFixing.value) {
          return (
            <div className="home-fixing" role="status">
              <Spinner color={kprimary} size={28} />
              <p className="home-fixing-text">{m.home_getting_precise_location()}</p>
            </div>
          );
        }
        if (home.isLocationLoading.value || home.isClockLoading.value)
          return <Spinner color={kprimary} size={28} />;
        const face = clockFace(home.status.value, home.clockInData?.clockOut);
        const onPress = () => {
          if (face.press === "check-in") void home.checkIn();
          else if (tryThrottledAction()) showMessageBar(m.home_already_clocked_out(), messageBarColors);
        };
        const checkedIn = home.checkInLabel.value === "Checked-In";
        return (
          <>
            <ClockButton home={home} face={face} onPress={onPress} />
            <p
              className="home-status-line"
              style={{
                color: checkedIn ? textColor(kprimary) : "var(--ink-45)",
                fontSize: checkedIn ? 16 : 14,
              }}
            >
              {face.line}
            </p>
            {home.status.value === "Present" && home.clockInData ? (
              <TodayTime
                key={`${home.clockInData.id} ${home.clockInData.clockOut}`}
                data={home.clockInData}
              />
            ) : null}
          </>
        );
      }}
    </Obx>
  );
}

export function HomeScreen({ route }: { route: Route }): ReactNode {
  // In this order: the splash controller (a first registration runs the launch steps again), then the
  // home controller.
  const [{ splash, home }] = useState(() => ({
    splash: register(new SplashController()),
    home: register(new HomeController()),
  }));
  useExitGuard(route);
  const accent = textColor(kprimary);
  const logoUrl = sessionText("company_logo");
  useLanguage();

  const openLogoutSheet = () => {
    register(new LoginController());
    void showActionSheet(logoutSheetRoute());
  };

  return (
    <div className="home-screen" style={{ background: "var(--bg-light)" }}>
      <button
        type="button"
        className="home-logout-button home-reminders-button"
        style={{ color: accent }}
        aria-label={m.home_reminders()}
        onClick={() => void showActionSheet(remindersSheetRoute())}
      >
        <BellIcon />
      </button>
      <button
        type="button"
        className="home-logout-button home-lock-button"
        style={{ color: accent }}
        aria-label={m.lock_settings()}
        onClick={() => void showActionSheet(lockSheetRoute())}
      >
        <PadlockIcon />
      </button>
      {/* A pull reads today's status again and takes a new position. */}
      <PullToRefresh onRefresh={() => void home.refresh()}>
        <div className="home-logo">
          <NetworkImage
            url={logoUrl}
            alt={m.home_company_logo()}
            className="home-logo-image"
            loading={<Spinner color={kprimary} size={28} label={m.home_logo_loading()} />}
            fallback={<LogoFallback url={logoUrl} />}
            onLoaded={() => keepLogoCopy(logoUrl)}
          />
        </div>
        <p className="home-company" style={{ color: accent }}>
          <span className="own-direction">{sessionText("company_name")}</span>
        </p>
        <div className="home-bar">
          <div className="home-address">
            <Obx>
              {() =>
                home.isLocationLoading.value ? (
                  <Spinner color={kprimary} size={20} label={m.home_finding_location()} />
                ) : (
                  <button
                    type="button"
                    className="home-address-button"
                    style={{ color: accent }}
                    onClick={() => void home.getCurrentLocation({ initial: true, isfromSetLocation: true })}
                  >
                    <span className="own-direction">
                      {home.currentAddress.value === NO_ADDRESS
                        ? m.home_set_location()
                        : home.currentAddress.value}
                    </span>
                  </button>
                )
              }
            </Obx>
          </div>
          <div className="home-logout">
            <button
              type="button"
              className="home-logout-button"
              style={{ color: accent }}
              aria-label={m.home_logout()}
              onClick={openLogoutSheet}
            >
              <LogoutIcon />
            </button>
          </div>
        </div>
        <LanguageChoice className="home-language" />
        <ReminderBanner home={home} />
        <section className="home-card" aria-label={m.home_today()}>
          <p className="home-card-name">
            <span className="own-direction">{sessionText("name")}</span>
          </p>
          <div className="home-card-state">
            <ClockState home={home} splash={splash} />
          </div>
          <ClockNotes home={home} />
        </section>
      </PullToRefresh>
    </div>
  );
}
