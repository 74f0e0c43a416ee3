import { beforeEach, describe, expect, it } from "vitest";
import { type FakeEnvironment, installFakeEnvironment } from "../../test/fake_env.ts";
import type { JsonValue, KeyValueBackend } from "../platform/types.ts";
import { openSessionStore, SessionStore, sessionStore } from "./session_store.ts";

describe("session store", () => {
  let env: FakeEnvironment;
  beforeEach(async () => {
    env = await installFakeEnvironment({ session: { name: "Ada" } });
  });

  it("reads what it was opened with, and undefined for a key never written", () => {
    expect(sessionStore().read("name")).toBe("Ada");
    expect(sessionStore().read("token")).toBeUndefined();
    // @ts-expect-error only the six session keys exist
    sessionStore().read("email");
  });

  it.each<[string, JsonValue | undefined, boolean]>([
    ["never written", undefined, false],
    ["signed out (empty)", "", false],
    ["not a text", 42, false],
    ["a token", "abc", true],
  ])("tells a stored sign-in: token %s", (_case, token, expected) => {
    if (token !== undefined) env.store.write("token", token);
    expect(env.store.hasToken()).toBe(expected);
  });

  it.each<[string, JsonValue]>([
    ["text", "abc"],
    ["empty text", ""],
    ["integer", 42],
    ["fraction", 1.5],
    ["boolean", false],
    ["null", null],
    ["list", [1, "two", [true]]],
    ["map", { a: { b: [null] } }],
    ["text that looks like a number", "42"],
  ])("a %s keeps its kind across a restart", async (_kind, value) => {
    env.store.write("id", value);
    expect(env.store.read("id")).toEqual(value);
    await env.store.whenSaved();
    const restarted = await SessionStore.open(env.keyValue);
    expect(restarted.read("id")).toStrictEqual(value);
  });

  it("updates memory at once and saves in the background, in the order written", async () => {
    env.store.write("token", "first");
    env.store.write("token", "");
    expect(env.store.read("token")).toBe("");
    expect(env.keyValue.saves).toEqual([]);
    await env.store.whenSaved();
    expect(env.keyValue.saves).toEqual([
      ["token", "first"],
      ["token", ""],
    ]);
  });

  it("saves one after another even when the device answers out of order", async () => {
    const finished: string[] = [];
    const pending: (() => void)[] = [];
    const slow: KeyValueBackend = {
      loadAll: async () => ({}),
      loadApart: async () => undefined,
      saveApart: async () => {},
      removeApart: async () => {},
      save: (_key, value) =>
        new Promise((resolve) => {
          pending.push(() => {
            finished.push(String(value));
            resolve();
          });
        }),
    };
    const store = await SessionStore.open(slow);
    store.write("token", "a");
    store.write("token", "b");
    await Promise.resolve();
    await Promise.resolve();
    // The second save has not even started while the first is outstanding.
    expect(pending).toHaveLength(1);
    pending[0]?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    pending[1]?.();
    await store.whenSaved();
    expect(finished).toEqual(["a", "b"]);
  });

  it("keeps a value whose save failed in memory, reports the failure non-fatal, and goes on saving", async () => {
    env.keyValue.saveError = new Error("Keystore locked");
    env.store.write("token", "abc");
    await env.store.whenSaved();
    expect(env.store.read("token")).toBe("abc");
    expect(env.backend.reports).toMatchObject([{ error: "Error: Keystore locked", fatal: false }]);
    env.keyValue.saveError = null;
    env.store.write("name", "Bob");
    await env.store.whenSaved();
    expect(env.keyValue.saves).toEqual([["name", "Bob"]]);
  });

  it("a durable write resolves once the device has it, after the writes before it, and rejects unsaved", async () => {
    const release = env.keyValue.holdSaves();
    env.store.write("name", "Bob");
    let isSaved = false;
    const saved = env.store.writeDurably("unsent_logs", { "3": [] }).then(() => {
      isSaved = true;
    });
    expect(env.store.read("unsent_logs")).toEqual({ "3": [] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(isSaved).toBe(false);
    release();
    await saved;
    expect(env.keyValue.saves).toEqual([
      ["name", "Bob"],
      ["unsent_logs", { "3": [] }],
    ]);

    env.keyValue.saveError = new Error("Disk full");
    await expect(env.store.writeDurably("unsent_logs", {})).rejects.toThrow("Disk full");
    // Told to the caller, who decides; the store neither reports it nor stops saving.
    expect(env.backend.reports).toEqual([]);
    expect(env.store.read("unsent_logs")).toEqual({});
    env.keyValue.saveError = null;
    env.store.write("name", "Cy");
    await env.store.whenSaved();
    expect(env.keyValue.saves.at(-1)).toEqual(["name", "Cy"]);
  });

  it("makes the store opened last the app-wide one", async () => {
    const other = await openSessionStore(env.keyValue);
    expect(sessionStore()).toBe(other);
  });
});
