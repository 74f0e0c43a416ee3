// The phone's session store with both plugins faked as the device would hold them: where every key of
// the session ends up, and that the token never passes through plain preferences, whichever way round.

import { beforeEach, describe, expect, it, vi } from "vitest";
import { openSessionStore, type SessionKey } from "../utils/session_store.ts";
import { phoneKeyValue } from "./key_value.ts";

const device = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
}));

vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [...device.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: device.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void device.preferences.set(key, value),
  },
}));

vi.mock("@aparajita/capacitor-secure-storage", () => ({
  SecureStorage: {
    getItem: async (key: string) => device.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void device.secure.set(key, value),
  },
}));

const SESSION: [SessionKey, string | number][] = [
  ["token", "41|p8Kq2ZrT5vY"],
  ["id", 3],
  ["name", "Ayesha Khan"],
  ["company_name", "Tevra Demo Ltd"],
  ["company_logo", "https://hrms.example/logo.png"],
  ["color", "0XFF1E6FD9"],
];

beforeEach(() => {
  device.preferences.clear();
  device.secure.clear();
});

describe("the phone session store", () => {
  it("keeps the token in secure storage alone and every other key in preferences alone", async () => {
    const store = await openSessionStore(phoneKeyValue());
    for (const [key, value] of SESSION) store.write(key, value);
    await store.whenSaved();

    expect(Object.fromEntries(device.secure)).toEqual({ token: '"41|p8Kq2ZrT5vY"' });
    expect(Object.fromEntries(device.preferences)).toEqual({
      id: "3",
      name: '"Ayesha Khan"',
      company_name: '"Tevra Demo Ltd"',
      company_logo: '"https://hrms.example/logo.png"',
      color: '"0XFF1E6FD9"',
    });
  });

  it("gives every key back at the next launch, with its kind", async () => {
    const first = await openSessionStore(phoneKeyValue());
    for (const [key, value] of SESSION) first.write(key, value);
    await first.whenSaved();

    const next = await openSessionStore(phoneKeyValue());
    expect(SESSION.map(([key]) => [key, next.read(key)])).toEqual(SESSION);
  });

  it.each([
    ["with a token in secure storage", { token: '"from-secure"' }, "from-secure"],
    ["with none there", {}, undefined],
  ])("never takes a token left in plain preferences, %s", async (_case, secure, token) => {
    device.preferences.set("token", '"left-in-clear"');
    for (const [key, value] of Object.entries(secure)) device.secure.set(key, value);

    const store = await openSessionStore(phoneKeyValue());
    expect(store.read("token")).toBe(token);
  });

  it("signs out by writing the empty token to secure storage, not to preferences", async () => {
    device.secure.set("token", '"41|p8Kq2ZrT5vY"');
    const store = await openSessionStore(phoneKeyValue());
    store.write("token", "");
    await store.whenSaved();

    expect(device.secure.get("token")).toBe('""');
    expect(device.preferences.has("token")).toBe(false);
  });
});
