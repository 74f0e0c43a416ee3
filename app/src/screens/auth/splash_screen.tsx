// The first screen of every launch. Its controller decides where the launch lands; the screen only shows
// the brand while that happens. Kept small: it is on the start-up path.

import { type ReactNode, useState } from "react";
import { applyStoredColor, SplashController } from "../../controllers/splash_controller.ts";
import { register } from "../../framework/registry.ts";
import { kprimary } from "../../utils/const.ts";
import { SplashArt } from "./splash_art.tsx";

export default function SplashScreen(): ReactNode {
  // Registering starts the launch steps; the stored colour is applied before the first frame, so the
  // splash draws in the colour of the last launch. Trap: the colour is taken once, at the first build. A
  // company colour fetched meanwhile belongs to the next screen, and this one redraws (the route settling
  // after its transition) before the launch leaves it.
  const [primary] = useState(() => {
    register(new SplashController());
    applyStoredColor();
    return kprimary;
  });
  return <SplashArt accent={primary} />;
}
