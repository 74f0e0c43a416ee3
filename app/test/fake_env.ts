// One call in `beforeEach` gives a test a clean app: fake device, fresh session store, no routes, no
// controllers, no messages.

import { isCovered, isLocked, isShown } from "../src/controllers/lock_state.ts";
import { openSessionStore, type SessionKey, type SessionStore } from "../src/data/session_store.ts";
import { resetMessages } from "../src/framework/message_bar.ts";
import { resetNavigation } from "../src/framework/navigation.ts";
import { removeAll } from "../src/framework/registry.ts";
import { type FakePlatform, fakePlatform } from "../src/platform/fakes/fake_platform.ts";
import { fetchHttpClient } from "../src/platform/http.ts";
import { installPlatform } from "../src/platform/index.ts";
import type { HttpClient, JsonValue } from "../src/platform/types.ts";
import { settings } from "../src/settings.ts";

export interface FakeEnvironment extends FakePlatform {
  store: SessionStore;
  /**
   * Points the app at another origin from now on, as when its server goes away and comes back. Only for
   * an environment made with `serverOrigin`.
   */
  moveServer(origin: string): void;
}

export interface FakeEnvironmentOptions {
  /** Entries the session store holds at "launch". */
  session?: Partial<Record<SessionKey, JsonValue>>;
  /**
   * Where the app's server is (a test server's origin); the default is the build's own setting. The
   * settings are never changed: the client sends what was meant for the build's origin here instead.
   */
  serverOrigin?: string;
  /** Replaces the real fetch-based client altogether. */
  http?: HttpClient;
}

const appOrigin = new URL(settings.apiBase).origin;

/**
 * The real client, with the build's server origin replaced by `serverOrigin` (read at every request). The
 * API, the geocoding service and the backend stand-in all live at that origin by default, so one test
 * server serves all.
 */
export function clientFor(serverOrigin: string | (() => string)): HttpClient {
  const origin = typeof serverOrigin === "string" ? () => serverOrigin : serverOrigin;
  return {
    send: (request) =>
      fetchHttpClient.send({
        ...request,
        url: request.url.startsWith(appOrigin) ? origin() + request.url.slice(appOrigin.length) : request.url,
      }),
  };
}

export async function installFakeEnvironment(
  overrides: FakeEnvironmentOptions = {},
): Promise<FakeEnvironment> {
  // Controllers close first: their onClose may still talk to the platform they were made with.
  removeAll();
  resetNavigation();
  resetMessages();
  // Unlocked and in view, as an app is before anything happens to it (this also opens the request gate).
  isLocked.value = false;
  isCovered.value = false;
  isShown.value = true;
  let serverOrigin = overrides.serverOrigin;
  const fakes = fakePlatform({
    keyValue: overrides.session,
    http: overrides.http ?? (serverOrigin === undefined ? undefined : clientFor(() => serverOrigin ?? "")),
  });
  installPlatform(fakes);
  const store = await openSessionStore(fakes.keyValue);
  const moveServer = (origin: string) => {
    if (serverOrigin === undefined) throw new Error("moveServer needs an environment made with serverOrigin");
    serverOrigin = origin;
  };
  return { ...fakes, store, moveServer };
}
