// The launch: apply the company colour, fetch it anew, then land on the login screen (no token) or load
// today's clock-in status into the home controller and open the main tabs. The clock-in status step is
// also run after a sign-in and by the home card's Reload.

import { sessionStore } from "../data/session_store.ts";
import { Controller } from "../framework/controller.ts";
import { openScreen, replaceScreen } from "../framework/navigation.ts";
import { Observable } from "../framework/observable.ts";
import { register } from "../framework/registry.ts";
import { reqString } from "../models/json.ts";
import { recordError } from "../platform/crash.ts";
import { COLOR_WAIT_MS, EARLY_REQUEST, EARLY_STATUS } from "../platform/early_request.ts";
import { platform } from "../platform/index.ts";
import { loginRoute, mainTabsRoute } from "../routes/descriptors.ts";
import { colorFromText, kprimary, setKprimary } from "../utils/const.ts";
import { rememberFirstFrameAccent } from "../utils/first_frame.ts";
import { parseJsonObject, RemoteServices } from "../utils/remote_repositry.ts";

/** How long the splash shows before the login screen, and before the tabs when offline. */
export const SPLASH_DELAY_MS = 2000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The home controller brings the location, geofence and log code; the splash draws without it, and it
// arrives while the status is asked.
const homeModule = () => import("./home_controller.ts");

/**
 * The stored "color" text ("0XFF" + the server's digits), applied before the splash draws; mirrored for
 * the page's first frame, which mends a mirror lost with the page's storage.
 */
export function applyStoredColor(): void {
  const stored = sessionStore().read("color");
  if (typeof stored === "string") setKprimary(colorFromText(stored));
  rememberFirstFrameAccent(kprimary);
}

export class SplashController extends Controller {
  readonly remoteServices = new RemoteServices();
  readonly storage = sessionStore();
  /** True while a clock-in status step runs; the home card shows a spinner instead of Reload meanwhile. */
  readonly isLoading = new Observable(false);

  override onInit(): void {
    void this.fetchColors();
  }

  /**
   * Fetches the colour, then goes on to the login check. The colour holds the launch at most
   * COLOUR_WAIT_MS: against a slow or silent server the launch must not spend a whole request deadline
   * on a colour before it even asks for the day's status. A late answer still applies, to the screens
   * built after it arrives, and is stored for the next launch.
   */
  async fetchColors(): Promise<void> {
    const fetched = this.updateColor().then(
      () => null,
      (error: unknown) => ({ error }),
    );
    const first = await Promise.race([fetched, delay(COLOR_WAIT_MS).then(() => "waited" as const)]);
    void this.checkLoginStatus();
    const outcome = first === "waited" ? await fetched : first;
    if (outcome) recordError(outcome.error);
  }

  private async updateColor(): Promise<void> {
    if (!(await platform().connectivity.isConnected())) return;
    // The page's first-frame script may have sent this very request already; the answer is then its.
    const answer = await this.remoteServices.postJson(EARLY_REQUEST.path, EARLY_REQUEST.body);
    if (answer.statusCode !== 200) return;
    const built = `0XFF${reqString(parseJsonObject(answer.text), "color")}`;
    // Convert first: a colour that does not convert must leave both kprimary and the store alone.
    setKprimary(colorFromText(built));
    this.storage.write("color", built);
    rememberFirstFrameAccent(kprimary);
  }

  async checkLoginStatus(): Promise<void> {
    if (this.storage.hasToken()) {
      void this.clockInStatus();
      return;
    }
    await delay(SPLASH_DELAY_MS);
    replaceScreen(loginRoute());
  }

  async clockInStatus(): Promise<void> {
    this.isLoading.value = true;
    const token = this.storage.read("token");
    const loading = homeModule();
    if (!(await platform().connectivity.isConnected())) {
      const { HomeController } = await loading;
      this.isLoading.value = false;
      register(new HomeController()).isStatusError.value = true;
      await delay(SPLASH_DELAY_MS);
    } else {
      const [answer, { HomeController }] = await Promise.all([
        // The page's first-frame script may have sent this very request already (browsers only).
        this.remoteServices.fetchService(EARLY_STATUS.path),
        loading,
      ]);
      // A 401 has already ended the session and left the login screen as the only page (session_end); a
      // sign-out meanwhile did the same. Opening the tabs now would draw the ended session over it.
      if (answer.statusCode === 401 || this.storage.read("token") !== token) {
        this.isLoading.value = false;
        return;
      }
      const home = register(new HomeController());
      try {
        home.applyClockInStatus(answer.body);
        home.isStatusError.value = false;
      } catch (error) {
        // An answer we cannot read (a local failure has only "message") must not hold the launch on the
        // splash: the home card offers Reload instead.
        home.isStatusError.value = true;
        recordError(error);
      }
      this.isLoading.value = false;
    }
    // A no-op when the tabs are already on top (a Reload, or the second of two runs after a sign-in).
    openScreen(mainTabsRoute("Home"));
  }
}
