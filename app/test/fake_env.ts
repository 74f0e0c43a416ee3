// One call in `beforeEach` gives a test a clean app: fake device, fresh session store, no routes, no
// controllers, no messages.

import { resetMessages } from "../src/framework/message_bar.ts";
import { resetNavigation } from "../src/framework/navigation.ts";
import { removeAll } from "../src/framework/registry.ts";
import { type FakePlatform, fakePlatform } from "../src/platform/fakes/fake_platform.ts";
import { installPlatform } from "../src/platform/index.ts";
import type { HttpClient, JsonValue } from "../src/platform/types.ts";
import { openSessionStore, type SessionKey, type SessionStore } from "../src/utils/session_store.ts";

export interface FakeEnvironment extends FakePlatform {
  store: SessionStore;
}

export interface FakeEnvironmentOptions {
  /** Entries the session store holds at "launch". */
  session?: Partial<Record<SessionKey, JsonValue>>;
  /** Replaces the real fetch-based client. */
  http?: HttpClient;
}

export async function useFakeEnvironment(overrides: FakeEnvironmentOptions = {}): Promise<FakeEnvironment> {
  // Controllers close first: their onClose may still talk to the platform they were made with.
  removeAll();
  resetNavigation();
  resetMessages();
  const fakes = fakePlatform({ keyValue: overrides.session, http: overrides.http });
  installPlatform(fakes);
  const store = await openSessionStore(fakes.keyValue);
  return { ...fakes, store };
}
