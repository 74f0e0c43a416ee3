// Sign-in and sign-out. A sign-in stores the token and the employee's identity, empties the password
// field (the login screen stays mounted below the tabs), then runs the clock-in status step, which opens
// the main tabs. A sign-out asks the server to end the token and, whatever it answers, empties it here,
// removes every controller and leaves a fresh login screen as the only page.

import { IDENTITY_KEYS, sessionStore } from "../data/session_store.ts";
import { Controller } from "../framework/controller.ts";
import { showMessageBar } from "../framework/message_bar.ts";
import { Observable } from "../framework/observable.ts";
import { register } from "../framework/registry.ts";
import * as m from "../i18n/compiled/messages.js";
import { asObject, reqString } from "../models/json.ts";
import { recordError } from "../platform/crash.ts";
import { platform } from "../platform/index.ts";
import { messageBarColors } from "../utils/const.ts";
import { failureTexts, parseJsonObject, RemoteServices } from "../utils/remote_repositry.ts";
import { dropDrafts } from "./drafts.ts";
import { leaveSession } from "./session_end.ts";
import { SplashController } from "./splash_controller.ts";
import { dropUnsent } from "./unsent_logs.ts";

/** The e-mail rule of the sign-in form: the text as typed, before trimming. */
export function validateEmail(text: string): string | null {
  if (text === "") return m.login_email_required();
  if (!text.includes("@")) return m.login_email_invalid();
  return null;
}

export function validatePassword(text: string): string | null {
  return text === "" ? m.login_password_required() : null;
}

export class LoginController extends Controller {
  readonly isLoading = new Observable(false);
  readonly storage = sessionStore();
  readonly emailController = new Observable("");
  readonly passwordController = new Observable("");
  readonly remoteServices = new RemoteServices();
  /** Set by the logout sheet before it starts `logOut`; the sheet shows a spinner meanwhile. */
  readonly isLogoutLoading = new Observable(false);

  async loginUser(): Promise<void> {
    if (!(await platform().connectivity.isConnected())) {
      showMessageBar(failureTexts.offline, messageBarColors);
      return;
    }
    this.isLoading.value = true;
    try {
      const credentials = {
        email: this.emailController.peek().trim(),
        password: this.passwordController.peek().trim(),
      };
      const answer = await this.remoteServices.postJson("login", JSON.stringify(credentials));
      const body = parseJsonObject(answer.text);
      if (answer.statusCode === 200) {
        const data = asObject(body.data, "data");
        for (const key of IDENTITY_KEYS) this.storage.write(key, data[key] ?? null);
        // The login screen stays below the tabs: it must not hold the password there.
        this.passwordController.value = "";
        // Usually a fresh registration (the splash route is gone): its own launch steps then find the
        // token and run a second clock-in status step. Whichever finishes first opens the tabs; the
        // other finds them on top and opens nothing.
        await register(new SplashController()).clockInStatus();
      } else {
        const error = reqString(asObject(body.data, "data"), "error");
        showMessageBar(error === "Unauthorised" ? m.login_bad_credentials() : error, messageBarColors);
      }
      this.isLoading.value = false;
    } catch (error) {
      this.isLoading.value = false;
      recordError(error);
      showMessageBar(failureTexts.general, messageBarColors);
    }
  }

  /**
   * Not waiting for the server: a token it no longer takes (401), an outage or a silent server must not
   * keep the employee signed in or the sheet spinning. The call has taken the token with it when this
   * empties it, so its 401, should it come, belongs to no session and ends nothing.
   */
  async logOut(): Promise<void> {
    const ended = this.remoteServices.fetchService("logout");
    // Signing out gives up the entries the server has not taken (the logout sheet said how many) and the
    // forms kept from a session the server ended earlier: nothing of the employee stays on the phone.
    dropUnsent();
    dropDrafts();
    this.isLogoutLoading.value = false;
    leaveSession();
    const answer = await ended;
    // A 401 says the token had ended already; anything else may have left it live on the server.
    if (answer.statusCode !== 200 && answer.statusCode !== 401) {
      recordError(new Error(`The server did not end the token (${answer.statusCode})`));
    }
  }
}
