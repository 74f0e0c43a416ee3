// The browser implementations against the real thing: Chromium's storage, history and network state.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { connectivity } from "./connectivity.ts";
import { DURABLE_DATABASE } from "./durable_entries.ts";
import { browserGeocoder } from "./geocoder.ts";
import { browserKeyValue } from "./key_value.ts";
import { browserLauncher } from "./launcher.ts";
import { browserShell } from "./shell.ts";
import type { JsonValue } from "./types.ts";

describe("browser key-value", () => {
  beforeEach(() => localStorage.clear());

  it("keeps every value's kind through web storage", async () => {
    const values: Record<string, JsonValue> = {
      token: "abc",
      id: 17,
      name: "",
      ratio: 0.25,
      flag: true,
      none: null,
      list: [1, "1", [false]],
      map: { color: "0XFF112233" },
      numeric_text: "17",
    };
    const saved = browserKeyValue();
    for (const [key, value] of Object.entries(values)) await saved.save(key, value);
    expect(await browserKeyValue().loadAll()).toStrictEqual(values);
  });

  it("keeps a stored text that is not JSON as that text, and ignores storage that is not its own", async () => {
    localStorage.setItem("CapacitorStorage.name", "Ada {");
    localStorage.setItem("unrelated", "1");
    expect(await browserKeyValue().loadAll()).toEqual({ name: "Ada {" });
  });

  it("keeps entries apart out of the start-up load, and reads, replaces and removes them one by one", async () => {
    const store = browserKeyValue();
    await store.save("name", "Ada");
    await store.saveApart("copy_logs", { data: [1, 2] });
    await store.saveApart("copy_logs", { data: [3] });
    expect(await browserKeyValue().loadAll()).toEqual({ name: "Ada" });
    expect(await browserKeyValue().loadApart("copy_logs")).toEqual({ data: [3] });
    expect(await store.loadApart("name")).toBeUndefined();
    await store.removeApart("copy_logs");
    expect(await store.loadApart("copy_logs")).toBeUndefined();
  });
});

describe("browser key-value, the durable keys", () => {
  const outboxOf = (location_name: string) => ({ "3": [{ key: "k-1", location_name, firstTry: 1.5 }] });
  const PLAIN = "CapacitorStorage.unsent_logs";

  beforeEach(async () => {
    localStorage.clear();
    vi.restoreAllMocks();
    // An open connection is closed by the deletion's request (versionchange), so it never blocks.
    await new Promise((resolve, reject) => {
      const deletion = indexedDB.deleteDatabase(DURABLE_DATABASE);
      deletion.onsuccess = resolve;
      deletion.onerror = () => reject(deletion.error);
    });
  });

  it("keeps the outbox in IndexedDB, committed strictly, never in web storage, and reads it back", async () => {
    const transactions = vi.spyOn(IDBDatabase.prototype, "transaction");
    await browserKeyValue().save("unsent_logs", outboxOf("Office"));
    expect(transactions).toHaveBeenCalledWith("entries", "readwrite", { durability: "strict" });
    expect(localStorage.getItem(PLAIN)).toBeNull();
    expect(await browserKeyValue().loadAll()).toStrictEqual({ unsent_logs: outboxOf("Office") });
  });

  it("takes an older build's outbox from web storage, and moves it over at the first save", async () => {
    localStorage.setItem(PLAIN, JSON.stringify(outboxOf("Office")));
    expect(await browserKeyValue().loadAll()).toEqual({ unsent_logs: outboxOf("Office") });
    await browserKeyValue().save("unsent_logs", outboxOf("Depot"));
    expect(localStorage.getItem(PLAIN)).toBeNull();
    expect(await browserKeyValue().loadAll()).toEqual({ unsent_logs: outboxOf("Depot") });
  });

  it("where IndexedDB fails, launches on web storage, and a save lands there and still rejects", async () => {
    const failure = new DOMException("IndexedDB is blocked here", "InvalidStateError");
    vi.spyOn(indexedDB, "open").mockImplementation(() => {
      throw failure;
    });
    localStorage.setItem("CapacitorStorage.name", JSON.stringify("Ada"));
    expect(await browserKeyValue().loadAll()).toEqual({ name: "Ada" });
    await expect(browserKeyValue().save("unsent_logs", outboxOf("Office"))).rejects.toBe(failure);
    expect(JSON.parse(localStorage.getItem(PLAIN) ?? "null")).toEqual(outboxOf("Office"));
  });
});

describe("browser shell", () => {
  const popped = () => new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));

  it("turns each browser Back into one back press and stays on the page", async () => {
    const shell = browserShell();
    let presses = 0;
    const stop = shell.onBackPress(() => presses++);
    const depth = history.length;
    for (let i = 0; i < 2; i++) {
      const pop = popped();
      history.back();
      await pop;
    }
    expect(presses).toBe(2);
    expect(history.state).toEqual({ tevraBackGuard: true });
    expect(history.length).toBe(depth);
    stop();
    const pop = popped();
    history.back();
    await pop;
    expect(presses).toBe(2);
  });
});

describe("browser status bar", () => {
  it("is the page's theme colour, made when the page has none", () => {
    document.querySelector('meta[name="theme-color"]')?.remove();
    const shell = browserShell();
    shell.setStatusBarColor(0xfff7f9f9);
    shell.setStatusBarColor(0xff1e6fd9);
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    expect([...metas].map((meta) => meta.content)).toEqual(["#1e6fd9"]);
  });
});

describe("browser launcher", () => {
  it.each([
    ["https://play.google.com/store/apps/details?id=com.tevra.hrms", true],
    ["http://localhost:8080/", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["market://details?id=com.tevra.hrms", false],
    ["not a url", false],
  ])("%s can be opened: %s", async (url, expected) => {
    expect(await browserLauncher().canLaunch(url)).toBe(expected);
  });

  it("refuses to open a script URL", async () => {
    expect(await browserLauncher().launch("javascript:alert(1)")).toBe(false);
  });
});

describe("browser network and geocoder", () => {
  it("says the page is online, and names each fix by its coordinates", async () => {
    expect(await connectivity().isConnected()).toBe(true);
    expect(await browserGeocoder().placemarksOf(25.2048, 55.2708)).toEqual([{ name: "25.2048, 55.2708" }]);
  });
});
