// What ships to every phone and browser is public: the built bundle (source maps included, as the server
// hands them out) and the Android app's assets. Neither may hold a token, a password or a private key;
// the only keys allowed in them are the public web keys that the settings put there on purpose. The
// release page's Content-Security-Policy is read from the same build: it must name the configured hosts.

import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_FIELD_PASSWORD,
  DEFAULT_OTHER_PASSWORD,
} from "../../server/src/settings.ts";

const appDir = fileURLToPath(new URL("..", import.meta.url));
const androidAssets = join(appDir, "android", "app", "src", "main", "assets");

/** A deployment's settings, with keys of the real shapes (39 characters), as a release is built. */
const RELEASE_ENV = {
  VITE_API_HOST: "https://hrms.tevra.example",
  VITE_GEOCODING_ENDPOINT: "https://maps.googleapis.com",
  VITE_GEOCODING_KEY: "AIzaSyD-geocodingKeyForTheBundleTest000",
  VITE_FIREBASE_API_KEY: "AIzaSyB-firebaseWebKeyForTheBundleTest0",
  VITE_FIREBASE_APP_ID: "1:123456789012:android:0a1b2c3d4e5f6a7b",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "123456789012",
  VITE_FIREBASE_PROJECT_ID: "tevra-hrms-test",
  VITE_FIREBASE_STORAGE_BUCKET: "tevra-hrms-test.appspot.com",
};

/** The settings whose values are public by nature and meant to be in the page. */
const PUBLIC_SETTINGS = ["VITE_GEOCODING_KEY", "VITE_FIREBASE_API_KEY", "VITE_FIREBASE_APP_ID"] as const;
const allowed = new Set<string>(PUBLIC_SETTINGS.map((name) => RELEASE_ENV[name]));

const SECRETS: [what: string, pattern: RegExp][] = [
  ["a private key", /-----BEGIN [A-Z ]*PRIVATE KEY-----/g],
  ["a Google API key", /AIza[0-9A-Za-z_-]{35}/g],
  ["an AWS access key", /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/g],
  ["a JSON web token", /\beyJ[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}\.[A-Za-z0-9_-]{8,}/g],
  ["a bearer token", /\bBearer\s+[A-Za-z0-9._~+/=-]{16,}/g],
  [
    "a written-in secret",
    /\b(?:password|passwd|secret|api_?key|private_?key|client_?secret|auth_?token)["']?\s*[:=]\s*["'][^"'\s]{6,}["']/gi,
  ],
  [
    "a seeded password",
    new RegExp([DEFAULT_DEMO_PASSWORD, DEFAULT_FIELD_PASSWORD, DEFAULT_OTHER_PASSWORD].join("|"), "g"),
  ],
];

interface Finding {
  file: string;
  what: string;
  text: string;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((file) => join(dir, file))
    .filter((path) => statSync(path).isFile());
}

/** Everything key- or secret-shaped in the files under `dir`, less the allowed public keys. */
function scan(dir: string): { findings: Finding[]; allowedSeen: Set<string>; files: number } {
  const findings: Finding[] = [];
  const allowedSeen = new Set<string>();
  const files = filesUnder(dir);
  for (const path of files) {
    const text = readFileSync(path, "latin1");
    for (const [what, pattern] of SECRETS) {
      for (const [match] of text.matchAll(pattern)) {
        const value = [...allowed].find((key) => match.includes(key));
        if (value) allowedSeen.add(value);
        else findings.push({ file: relative(dir, path), what, text: match.slice(0, 80) });
      }
    }
  }
  return { findings, allowedSeen, files: files.length };
}

describe("the release bundle", () => {
  let outDir: string;

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), "hrms-bundle-scan-"));
    const saved = { ...process.env };
    Object.assign(process.env, RELEASE_ENV);
    try {
      await build({ root: appDir, logLevel: "error", build: { outDir, emptyOutDir: true } });
    } finally {
      for (const name of Object.keys(RELEASE_ENV)) {
        if (saved[name] === undefined) delete process.env[name];
        else process.env[name] = saved[name];
      }
    }
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it("holds no token, password or private key, and of keys only the public ones the settings put there", () => {
    const { findings, allowedSeen } = scan(outDir);
    expect(findings).toEqual([]);
    // The scan does see what the build wrote: the Firebase web key is in the bundle, as it must be.
    expect(allowedSeen).toContain(RELEASE_ENV.VITE_FIREBASE_API_KEY);
  });

  it("names in its page's policy only this origin and the page's own inline script and styles, and the configured hosts for connections", () => {
    const page = readFileSync(join(outDir, "index.html"), "utf8");
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/
      .exec(page)?.[1]
      ?.replaceAll("&#39;", "'");
    const directives = new Map(
      (policy ?? "").split("; ").map((directive) => {
        const [name = "", ...values] = directive.split(" ");
        return [name, values];
      }),
    );
    // Exactly the one inline script and the one inline sheet the page holds, by their hashes.
    const inline = (tag: string) =>
      [...page.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "g"))].map(
        (match) =>
          `'sha256-${createHash("sha256")
            .update(match[1] ?? "")
            .digest("base64")}'`,
      );
    expect(inline("script")).toHaveLength(1);
    expect(inline("style")).toHaveLength(1);
    expect(directives.get("script-src")).toEqual(["'self'", ...inline("script")]);
    expect(directives.get("style-src")).toEqual(["'self'", ...inline("style")]);
    expect(directives.get("connect-src")).toEqual([
      "'self'",
      "https://hrms.tevra.example",
      "https://maps.googleapis.com",
      "https://firestore.googleapis.com",
    ]);
    // The policy comes before the first script, or it would not govern it.
    expect(page.indexOf("Content-Security-Policy")).toBeLessThan(page.indexOf("<script"));
  });
});

describe.skipIf(!existsSync(androidAssets))("the Android app's assets", () => {
  it("hold no token, password or private key, and of keys only the public ones", () => {
    const { findings, files } = scan(androidAssets);
    expect(files).toBeGreaterThan(0);
    expect(findings).toEqual([]);
  });
});
