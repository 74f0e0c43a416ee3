// One call in `beforeEach` gives a test a clean app: fake device, fresh session store, no routes, no
// controllers, no messages.

import { resetMessages } from "../src/framework/message_bar.ts";
import { resetNavigation } from "../src/framework/navigation.ts";
import { removeAll } from "../src/framework/registry.ts";
import { type FakePlatform, fakePlatform } from "../src/platform/fakes/fake_platform.ts";
import { fetchHttpClient } from "../src/platform/http.ts";
import { installPlatform } from "../src/platform/index.ts";
import type { HttpClient, JsonValue } from "../src/platform/types.ts";
import { settings } from "../src/settings.ts";
import { openSessionStore, type SessionKey, type SessionStore } from "../src/utils/session_store.ts";

export interface FakeEnvironment extends FakePlatform {
  store: SessionStore;
}

export interface FakeEnvironmentOptions {
  /** Entries the session store holds at "launch". */
  session?: Partial<Record<SessionKey, JsonValue>>;
  /** Where the app's server is (a test server's origin); the default is the build's own setting. */
  serverOrigin?: string;
  /** Replaces the real fetch-based client altogether. */
  http?: HttpClient;
}

const appOrigin = new URL(settings.apiBase).origin;

/**
 * The real client, with the build's server origin replaced by `serverOrigin`. The API, the geocoding
 * service and the backend stand-in all live at that origin by default, so one test server serves all.
 */
export function clientFor(serverOrigin: string): HttpClient {
  return {
    send: (request) =>
      fetchHttpClient.send({
        ...request,
        url: request.url.startsWith(appOrigin)
          ? serverOrigin + request.url.slice(appOrigin.length)
          : request.url,
      }),
  };
}

export async function useFakeEnvironment(overrides: FakeEnvironmentOptions = {}): Promise<FakeEnvironment> {
  // Controllers close first: their onClose may still talk to the platform they were made with.
  removeAll();
  resetNavigation();
  resetMessages();
  const fakes = fakePlatform({
    keyValue: overrides.session,
    http: overrides.http ?? (overrides.serverOrigin ? clientFor(overrides.serverOrigin) : undefined),
  });
  installPlatform(fakes);
  const store = await openSessionStore(fakes.keyValue);
  return { ...fakes, store };
}
