// The first-frame script (see first_frame.ts) and the <meta> names it reads. Apart from the app's mirror
// code on purpose: only the build reads this, in Node, where no platform module but appearance.ts,
// early_request.ts and first_frame_mirror.ts can load.

import { DARK_SCHEME_QUERY, MORE_CONTRAST_QUERY } from "../platform/appearance.ts";
import {
  COLOR_WAIT_MS,
  EARLY_REQUEST,
  EARLY_REQUESTS_KEY,
  EARLY_STATUS,
  WEB_PREFERENCES_PREFIX,
} from "../platform/early_request.ts";
import { FIRST_FRAME_ACCENT_KEY } from "../platform/first_frame_mirror.ts";
import type { FirstFrameAccent } from "./theme_variants.ts";

/** The <meta> that names the app's entry module, for the first-frame script to start. */
export const APP_ENTRY_META = "app-entry";

/**
 * The <meta> that lists, space-separated, the modules besides the entry that a launch needs before its
 * first API call, for the first-frame script to ask for together with the entry.
 */
export const APP_PRELOAD_META = "app-preload";

/** Likewise the modules a launch in the dark theme or under increased contrast needs for its first screen. */
export const APP_THEMED_PRELOAD_META = "app-preload-themed";

/**
 * Likewise the signed-in shell's code (main tabs, home screen and controller) and its style sheets, which
 * a launch with a stored sign-in shows first: asked for with the entry instead of after it has run.
 */
export const APP_SIGNED_IN_PRELOAD_META = "app-preload-signed-in";

/**
 * The id of the <template> that holds the page's links the first frame does without (the build moves
 * there those marked AFTER_FIRST_PAINT_MARK), for the first-frame script to add once it is painted.
 */
export const AFTER_FIRST_PAINT_ID = "after-first-paint";
export const AFTER_FIRST_PAINT_MARK = "data-after-first-paint";

const START_FALLBACK_MS = 1000;

/** Where the page sends its early requests: URLs of the API, or paths on the page's own origin. */
export interface EarlyUrls {
  colorUrl: string;
  statusUrl: string;
}

const RGB = String.raw`rgb\(\d{1,3} \d{1,3} \d{1,3}(?: \/ [\d.]+)?\)`;

/**
 * What a form read from the mirror may be: css()'s or lightDark()'s own output (one rgb(), or a
 * light-dark() of two), nothing a page could be tricked into.
 */
const ACCENT_FORM = new RegExp(`^(?:${RGB}|light-dark\\(${RGB}, ${RGB}\\))$`);

/**
 * The first-frame script's source, with `builtIn` for when the mirror holds no valid form. Classic and
 * render-blocking on purpose: it must run before the first paint. It is written into the page itself, so
 * no round trip comes before the first paint, and the page's policy allows it by its hash alone; other
 * scripts must still be files of this origin.
 *
 * It picks the form by the phone's contrast setting (CSS picks light or dark within it), and falls back
 * to the built-in colour's form for a mirror that is absent, unreadable or not of ACCENT_FORM.
 *
 * It then starts the app once the first paint is on screen, or after START_FALLBACK_MS should none
 * come (a page opened behind another paints nothing). Started sooner, the app's script would arrive and
 * run before the browser ever painted the splash, as a module script in the head does on a fast
 * network, and the first thing on screen would wait for the whole app. With a stored sign-in the app's
 * files are fetched from the moment the page is parsed; only their running waits for the paint.
 *
 * It sends the launch's colour fetch (platform/early_request.ts), while the page is parsed with a stored
 * sign-in (in a browser) and then today's clock-in status once the colour step has ended, and at the
 * first paint without one; to URLs of the API or paths on the page's own origin; null sends nothing.
 */
export function firstFrameScript(builtIn: FirstFrameAccent, early: EarlyUrls | null): string {
  const text = JSON.stringify;
  const { method, headers, body } = EARLY_REQUEST;
  return `(function () {
  var hasMedia = !!window.matchMedia;
  var isMore = hasMedia && matchMedia(${text(MORE_CONTRAST_QUERY)}).matches;
  var isThemed = isMore || (hasMedia && matchMedia(${text(DARK_SCHEME_QUERY)}).matches);
  var form = isMore ? "more" : "normal";
  var accent = ${text({ normal: builtIn.normal, more: builtIn.more })}[form];
  try {
    var mirror = JSON.parse(localStorage.getItem(${text(FIRST_FRAME_ACCENT_KEY)}));
    var mirrored = mirror && mirror[form];
    if (typeof mirrored === "string" && ${ACCENT_FORM}.test(mirrored)) accent = mirrored;
  } catch (e) {}
  document.documentElement.style.setProperty("--splash-accent", accent);

  // A phone shell keeps the sign-in in secure storage, out of the page's reach, and its launch sends the
  // status itself as ever.
  var shell = window.Capacitor;
  var isShell = !!(shell && shell.isNativePlatform && shell.isNativePlatform());
  var token = isShell ? null : storedToken();
  // A launch with the app lock on opens locked, and a locked app sends nothing: no early request either.
  var urls = token !== null && isLockOn() ? null : ${text(early)};
  function absolute(url) {
    if (url.charAt(0) !== "/") return url;
    return /^https?:$/.test(location.protocol) ? location.origin + url : null;
  }
  // Signed in, the colour step holds the clock button's status request: sent while the page is parsed,
  // as it is in a phone shell, where the page cannot tell. Signed out in a browser, the splash stands for
  // two seconds whatever: sent at the first paint, so nothing shares the line with the first frame.
  var isSignedIn = token !== null;
  var sendsColorAtParse = isSignedIn || isShell;
  function sendColor() {
    var colorUrl = urls && absolute(urls.colorUrl);
    if (!colorUrl || !window.fetch) return;
    try {
      var sent = window.${EARLY_REQUESTS_KEY} = [];
      var headers = ${text(headers)};
      var colors = fetch(colorUrl, { method: "${method}", headers: headers, body: ${text(body)} });
      // Nobody may take it (no network at the probe, a failure retried): no unhandled rejection then.
      colors.catch(function () {});
      sent.push({ method: "${method}", url: colorUrl, headers: headers, body: ${text(body)}, answer: colors });
      sendStatus(sent, colors);
    } catch (e) {}
  }
  if (sendsColorAtParse) sendColor();

  function stored(key) {
    return JSON.parse(localStorage.getItem(${text(WEB_PREFERENCES_PREFIX)} + key));
  }
  function isLockOn() {
    try {
      var own = (stored("app_lock") || {})[String(stored("id"))];
      return !!own && own.isLockOn === true;
    } catch (e) {
      // Unreadable: the app decides; sending nothing early is the side that cannot leak.
      return true;
    }
  }

  function storedToken() {
    try {
      var stored = JSON.parse(localStorage.getItem(${text(`${WEB_PREFERENCES_PREFIX}token`)}));
      return typeof stored === "string" && stored !== "" ? stored : null;
    } catch (e) {
      return null;
    }
  }

  // Trap: the status may reach the server only once the colour step has ended, by its answer (or
  // failure) or after the wait the app gives it, whichever comes first.
  function sendStatus(sent, colors) {
    var statusUrl = absolute(urls.statusUrl);
    if (token === null || !statusUrl) return;
    var statusHeaders = ${text(EARLY_STATUS.headers)};
    statusHeaders.Authorization = "Bearer " + token;
    var colourEnded = new Promise(function (resolve) {
      // Ended once the whole answer is in, not its head alone; read from a copy, the app reads the answer.
      colors.then(function (answer) { return answer.clone().arrayBuffer(); }).then(resolve, resolve);
      setTimeout(resolve, ${COLOR_WAIT_MS});
    });
    var status = colourEnded.then(function () {
      return fetch(statusUrl, { method: "${EARLY_STATUS.method}", headers: statusHeaders });
    });
    status.catch(function () {});
    sent.push({ method: "${EARLY_STATUS.method}", url: statusUrl, headers: statusHeaders, body: null, answer: status });
  }

  function listed(name) {
    var meta = document.querySelector('meta[name="' + name + '"]');
    return meta ? meta.getAttribute("content").split(" ") : [];
  }
  // The launch's other modules as preloads beside the entry, not one after another behind it: the
  // theme's maths only where the phone's settings call for them, the signed-in shell and its styles only
  // where a sign-in is stored. Not in the page as <link> tags: those would be fetched whatever the launch.
  // Trap: a preload serves only a load of the same credentials mode, and the build's loader asks for
  // modules and sheets alike with crossorigin="" (CORS, same-origin credentials); a sheet preloaded
  // without it was fetched a second time, with a console warning.
  var preloaded = false;
  function preload(withEntry) {
    if (preloaded) return;
    preloaded = true;
    var files = listed(${text(APP_PRELOAD_META)});
    if (isThemed) files = files.concat(listed(${text(APP_THEMED_PRELOAD_META)}));
    if (isSignedIn) files = files.concat(listed(${text(APP_SIGNED_IN_PRELOAD_META)}));
    if (withEntry) files = listed(${text(APP_ENTRY_META)}).concat(files);
    for (var i = 0; i < files.length; i++) {
      var link = document.createElement("link");
      if (files[i].slice(-4) === ".css") {
        link.rel = "preload";
        link.as = "style";
      } else {
        link.rel = "modulepreload";
      }
      link.crossOrigin = "";
      link.href = files[i];
      document.head.appendChild(link);
    }
  }
  // The install manifest (and the icons the browser then fetches for it) waits in a template: fetched
  // before the first paint, it would share the line with it, and the frame needs none of it.
  function addLateLinks() {
    var late = document.getElementById(${text(AFTER_FIRST_PAINT_ID)});
    if (late && late.content) document.head.appendChild(late.content);
  }
  var started = false;
  function start() {
    if (started) return;
    started = true;
    if (!sendsColorAtParse) sendColor();
    addLateLinks();
    preload(false);
    var entry = listed(${text(APP_ENTRY_META)})[0];
    if (entry) import(entry);
  }
  // Signed in, the clock button waits on the entry and the shell arriving: they are asked for as soon as
  // the page is parsed, and only run after the first paint (a preload fetches, it does not run). Signed
  // out, the splash stands for two seconds whatever, and the first paint keeps the line to itself.
  if (isSignedIn) {
    document.addEventListener("DOMContentLoaded", function () {
      preload(true);
    });
  }
  // Started from the first-contentful-paint entry, which exists only once the frame is on screen; a
  // frame callback comes before its own frame is painted. Without paint timing, two frames on.
  var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes;
  if (types && types.indexOf("paint") >= 0) {
    new PerformanceObserver(function (list) {
      if (list.getEntriesByName("first-contentful-paint").length) start();
    }).observe({ type: "paint", buffered: true });
  } else {
    requestAnimationFrame(function () { requestAnimationFrame(start); });
  }
  setTimeout(start, ${START_FALLBACK_MS});
})();
`;
}
