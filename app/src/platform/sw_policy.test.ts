import { describe, expect, it } from "vitest";
import { cacheKeyFor, shouldHandle } from "./sw_policy.ts";

const ORIGIN = "https://hrms.example.com";

describe("shouldHandle: what the worker may answer from its cache", () => {
  it.each([
    ["the page", "GET", `${ORIGIN}/`, true],
    ["the page with a query", "GET", `${ORIGIN}/?source=homescreen`, true],
    ["a built script", "GET", `${ORIGIN}/assets/index-CBoTfN_t.js`, true],
    ["a path that only begins like the API's", "GET", `${ORIGIN}/hrmsx/a.js`, true],
    ["an API answer", "GET", `${ORIGIN}/hrms/api/clock_in_status`, false],
    ["the API prefix alone", "GET", `${ORIGIN}/hrms`, false],
    ["an API path with a percent-encoded letter", "GET", `${ORIGIN}/%68rms/api/logs`, false],
    ["a path that cannot be decoded", "GET", `${ORIGIN}/%E0%A4%A/x.js`, false],
    ["the geocoding service", "GET", `${ORIGIN}/maps/api/geocode/json?latlng=1,2&key=k`, false],
    ["a stand-in of an outside service", "GET", `${ORIGIN}/standins/crashlytics/reports`, false],
    ["a send", "POST", `${ORIGIN}/assets/index-CBoTfN_t.js`, false],
    ["a HEAD request", "HEAD", `${ORIGIN}/`, false],
    ["another host", "GET", "https://maps.googleapis.com/maps/api/geocode/json", false],
    ["the same host on another port", "GET", "https://hrms.example.com:8443/", false],
    ["the same host over plain HTTP", "GET", "http://hrms.example.com/", false],
  ])("%s (%s %s): %s", (_name, method, url, expected) => {
    expect(shouldHandle({ method, url }, ORIGIN)).toBe(expected);
  });
});

describe("cacheKeyFor: the page is kept under the app's root", () => {
  it.each([
    ["/", "/", "/"],
    ["/index.html", "/", "/"],
    ["/assets/index-CBoTfN_t.js", "/", "/assets/index-CBoTfN_t.js"],
    ["/assets/index.html", "/", "/assets/index.html"],
    ["/app/index.html", "/app/", "/app/"],
    ["/index.html", "/app/", "/index.html"],
  ])("%s under base %s is %s", (pathname, base, expected) => {
    expect(cacheKeyFor(pathname, base)).toBe(expected);
  });
});
