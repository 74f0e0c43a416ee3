import { describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "./settings.ts";

describe("the API host", () => {
  it.each([
    // [page origin, VITE_API_HOST, API base or null for refused]
    ["https://hrms.example.com", undefined, "https://hrms.example.com/hrms/api/"],
    // The page came over plain HTTP from its own address: its own origin is allowed that way.
    ["http://192.168.1.20:8080", undefined, "http://192.168.1.20:8080/hrms/api/"],
    ["http://192.168.1.20:8080", "http://192.168.1.20:8080", "http://192.168.1.20:8080/hrms/api/"],
    ["http://192.168.1.20:8080", "http://192.168.1.20:9090", null],
    ["http://192.168.1.20:8080", "http://hrms.example.com", null],
    ["https://hrms.example.com", "http://hrms.example.com", null],
    [null, "http://192.168.1.20:8080", null],
    [null, "http://localhost:8080", "http://localhost:8080/hrms/api/"],
    [null, "http://127.0.0.1:3000", "http://127.0.0.1:3000/hrms/api/"],
    [null, "https://api.example.com/", "https://api.example.com/hrms/api/"],
  ])("page %s, setting %s: %s", (page, host, base) => {
    const read = () => readSettings(host === undefined ? {} : { VITE_API_HOST: host }, page);
    if (base === null) {
      expect(read).toThrow(SettingsError);
      expect(read).toThrow(/^VITE_API_HOST must use HTTPS/);
    } else {
      expect(read().apiBase).toBe(base);
    }
  });

  it("names the setting that is wrong, for every origin setting", () => {
    const page = "http://192.168.1.20:8080";
    for (const name of ["VITE_GEOCODING_ENDPOINT", "VITE_BACKEND_STANDIN"]) {
      expect(() => readSettings({ [name]: "http://elsewhere.example" }, page)).toThrow(
        `${name} must use HTTPS (plain HTTP is allowed only for localhost and the page's own address), got "http://elsewhere.example"`,
      );
      expect(readSettings({ [name]: page }, page)).toBeTruthy();
    }
    expect(() => readSettings({ VITE_API_HOST: "not a url" }, page)).toThrow(
      'VITE_API_HOST must be an absolute URL, got "not a url"',
    );
  });
});

describe("the pseudo-language setting", () => {
  it.each([
    [undefined, false],
    ["", false],
    ["off", false],
    ["on", true],
    [" on ", true],
  ])("VITE_PSEUDO_LANGUAGE %j offers it: %s", (value, offered) => {
    const env = value === undefined ? {} : { VITE_PSEUDO_LANGUAGE: value };
    expect(readSettings(env, "https://hrms.example.com").pseudoLanguage).toBe(offered);
  });
});
