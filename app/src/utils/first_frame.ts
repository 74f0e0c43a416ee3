// The page's first frame is the splash, drawn into index.html at build time so it paints before the app's
// script has even arrived. Its colours must be those the splash will draw in, yet no app code has run
// then, and on a phone the session store keeps the company colour in native preferences, out of a page
// script's reach. So the splash's accent is mirrored into the page's own storage, and a small classic
// script in the page's head (first_frame_script.ts) copies it onto the document before the first paint,
// then starts the app once that paint is on screen.
//
// The mirror holds the accent in the two forms the first frame may need, as given and under increased
// contrast, each a light-dark() whose dark half is the dark theme's: the script picks by the phone's
// contrast setting and CSS by its colour scheme, so a phone that switched since the last launch still
// paints a legible first frame. The forms need the theme's maths, which a launch in the default light
// theme does not load: there the mirror is written once the launch has landed, and only when it is not
// of the colour to keep already.

import { recordError } from "../platform/crash.ts";
import { mirroredFirstFrameAccent, mirrorFirstFrameAccent } from "../platform/first_frame_mirror.ts";
import { css } from "./const.ts";
import { loadThemeVariants, themeVariants } from "./theme.ts";

let hasLaunchLanded = false;
/** The colour to mirror once the maths are in; null when the mirror needs nothing. */
let waiting: number | null = null;

/** The colour the mirror was made of, if it can tell. */
function mirroredColor(): unknown {
  try {
    return JSON.parse(mirroredFirstFrameAccent() ?? "null")?.color;
  } catch {
    return null;
  }
}

function mirrorWhenLoaded(): Promise<void> {
  return loadThemeVariants().then(() => {
    if (waiting !== null) rememberFirstFrameAccent(waiting);
  }, recordError);
}

/** Keeps `argb` for the next launch's first frame, as the splash draws it in each theme and contrast. */
export function rememberFirstFrameAccent(argb: number): void {
  const variants = themeVariants();
  waiting = null;
  // Written even when of the same colour: an older build's forms may differ.
  if (variants) mirrorFirstFrameAccent(JSON.stringify(variants.firstFrameAccent(argb)));
  else if (mirroredColor() !== css(argb)) {
    waiting = argb;
    if (hasLaunchLanded) void mirrorWhenLoaded();
  }
}

/**
 * Once the launch has landed (its first screen is up): mirrors a colour kept until then. Resolves once
 * that is done, the theme's maths loaded for it where it needed them; never rejects.
 */
export function mirrorAfterLaunch(): Promise<void> {
  hasLaunchLanded = true;
  return waiting === null ? Promise.resolve() : mirrorWhenLoaded();
}
