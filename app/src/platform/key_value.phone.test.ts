// The phone's session store with its plugins faked as the device would hold them: where every key of
// the session ends up, that the token never passes through plain preferences, whichever way round, and
// that the outbox lives in files of its own, which a write cut short never empties.

import { beforeEach, describe, expect, it, vi } from "vitest";
import { openSessionStore, type SessionKey } from "../data/session_store.ts";
import { phoneKeyValue } from "./key_value.ts";

const device = vi.hoisted(() => ({
  preferences: new Map<string, string>(),
  secure: new Map<string, string>(),
  /** Files by "<directory>/<path>". */
  files: new Map<string, string>(),
}));

vi.mock("@capacitor/preferences", () => ({
  Preferences: {
    keys: async () => ({ keys: [...device.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: device.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void device.preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void device.preferences.delete(key),
  },
}));

type FileCall = { path: string; directory: string; data?: string };
vi.mock("./filesystem.ts", () => ({
  phoneFilesystem: () => ({
    readFile: async ({ path, directory }: FileCall) => {
      const data = device.files.get(`${directory}/${path}`);
      if (data === undefined) throw new Error("File does not exist.");
      return { data };
    },
    writeFile: async ({ path, directory, data }: FileCall) =>
      void device.files.set(`${directory}/${path}`, data ?? ""),
  }),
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
  device.files.clear();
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

describe("the phone's outbox", () => {
  const outboxOf = (location_name: string) => ({ "3": [{ key: "k-1", location_name }] });

  it("lives in the app's own files, not in preferences, and is back at the next launch", async () => {
    const store = await openSessionStore(phoneKeyValue());
    await store.writeDurably("unsent_logs", outboxOf("Office"));
    await store.writeDurably("unsent_logs", outboxOf("Depot"));

    expect(device.preferences.has("unsent_logs")).toBe(false);
    expect([...device.files.keys()].every((file) => file.startsWith("LIBRARY_NO_CLOUD/"))).toBe(true);
    expect((await openSessionStore(phoneKeyValue())).read("unsent_logs")).toEqual(outboxOf("Depot"));
  });

  it.each([
    ["emptied", ""],
    ["cut short", '{"seq":'],
  ])("a write %s by a killed app leaves the value before it", async (_case, leftOver) => {
    const store = await openSessionStore(phoneKeyValue());
    await store.writeDurably("unsent_logs", outboxOf("Office"));
    const before = new Map(device.files);
    await store.writeDurably("unsent_logs", outboxOf("Depot"));
    const [written] = [...device.files.keys()].filter((file) => before.get(file) !== device.files.get(file));
    device.files.set(written!, leftOver);

    expect((await openSessionStore(phoneKeyValue())).read("unsent_logs")).toEqual(outboxOf("Office"));
  });

  it("takes an older build's outbox from preferences, and moves it over at the first save", async () => {
    device.preferences.set("unsent_logs", JSON.stringify(outboxOf("Office")));
    const store = await openSessionStore(phoneKeyValue());
    expect(store.read("unsent_logs")).toEqual(outboxOf("Office"));
    await store.writeDurably("unsent_logs", outboxOf("Depot"));

    expect(device.preferences.has("unsent_logs")).toBe(false);
    expect((await openSessionStore(phoneKeyValue())).read("unsent_logs")).toEqual(outboxOf("Depot"));
  });
});
