// The owner check on both sides of the platform seam: the phone's with the biometric plugin faked as a
// phone would answer, the browser's with WebAuthn answers built byte by byte (the real authenticator
// is the journeys' business, with Chromium's virtual one).

import { beforeEach, describe, expect, it, vi } from "vitest";
import { browserOwnerCheck, isUserVerified, phoneOwnerCheck } from "./owner_check.ts";

const device = vi.hoisted(() => ({
  biometry: { isAvailable: true, deviceIsSecure: true },
  /** What the next prompt does: pass, or throw as the plugin does (a BiometryError with its code). */
  outcome: "pass" as "pass" | "userCancel" | "authenticationFailed",
  prompts: [] as Record<string, unknown>[],
}));

vi.mock("@aparajita/capacitor-biometric-auth", () => ({
  BiometricAuth: {
    checkBiometry: async () => ({ ...device.biometry, reason: "", code: "" }),
    authenticate: async (options: Record<string, unknown>) => {
      device.prompts.push(options);
      if (device.outcome !== "pass") throw Object.assign(new Error(device.outcome), { code: device.outcome });
    },
  },
}));

const PROMPT = { title: "TEVRA HRMS", reason: "Unlock the app", cancel: "Cancel" };

beforeEach(() => {
  device.biometry = { isAvailable: true, deviceIsSecure: true };
  device.outcome = "pass";
  device.prompts.length = 0;
});

describe("the phone's check", () => {
  it.each<[string, { isAvailable: boolean; deviceIsSecure: boolean }, string | null]>([
    ["biometry", { isAvailable: true, deviceIsSecure: true }, null],
    ["a screen lock without biometry", { isAvailable: false, deviceIsSecure: true }, null],
    ["neither", { isAvailable: false, deviceIsSecure: false }, "notSecured"],
  ])("is offered with %s: gap %s", async (_case, biometry, gap) => {
    device.biometry = biometry;
    expect(await phoneOwnerCheck().gap()).toBe(gap);
  });

  it.each<[typeof device.outcome, boolean]>([
    ["pass", true],
    ["userCancel", false],
    ["authenticationFailed", false],
  ])("a prompt that ends in %s confirms: %s", async (outcome, confirmed) => {
    device.outcome = outcome;
    expect(await phoneOwnerCheck().confirm("", PROMPT)).toBe(confirmed);
    // The screen lock is the fallback the system offers beside biometry.
    expect(device.prompts).toEqual([
      {
        reason: "Unlock the app",
        cancelTitle: "Cancel",
        allowDeviceCredential: true,
        androidTitle: "TEVRA HRMS",
        androidSubtitle: "Unlock the app",
        androidConfirmationRequired: false,
      },
    ]);
  });

  it('enrols by confirming once, and keeps no id (""); a refusal sets nothing up', async () => {
    expect(await phoneOwnerCheck().enrol({ name: "Alex Morgan", appName: "TEVRA HRMS" }, PROMPT)).toBe("");
    device.outcome = "userCancel";
    expect(await phoneOwnerCheck().enrol({ name: "Alex Morgan", appName: "TEVRA HRMS" }, PROMPT)).toBeNull();
  });
});

/** Authenticator data: 32 bytes of the RP id's hash, then the flags byte, then a sign count. */
function authenticatorData(flags: number): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

describe("a passkey's flags", () => {
  it.each<[string, ArrayBuffer, boolean]>([
    ["present and verified", authenticatorData(0x05), true],
    ["present and verified, with attested data", authenticatorData(0x45), true],
    ["present only (a touch, no verification)", authenticatorData(0x01), false],
    ["verified without presence", authenticatorData(0x04), false],
    ["too short to hold flags", new Uint8Array(32).buffer, false],
  ])("%s: verified %s", (_case, data, verified) => {
    expect(isUserVerified(data)).toBe(verified);
  });
});

/** A page whose WebAuthn answers `get` with these flags, recording what it was asked. */
function pageWith(flags: number | Error) {
  class FakeCredential {
    rawId = new Uint8Array([0xfb, 0xff, 0x01]).buffer;
    response = { authenticatorData: typeof flags === "number" ? authenticatorData(flags) : null };
    static isUserVerifyingPlatformAuthenticatorAvailable = async () => true;
  }
  const asked: unknown[] = [];
  const page = {
    PublicKeyCredential: FakeCredential,
    crypto: globalThis.crypto,
    navigator: {
      credentials: {
        get: async (options: unknown) => {
          asked.push(options);
          if (flags instanceof Error) throw flags;
          return new FakeCredential();
        },
      },
    },
  };
  return { check: browserOwnerCheck(page as never), asked };
}

describe("the browser's check", () => {
  it.each<[string, number | Error, boolean]>([
    ["verified", 0x05, true],
    ["without UV", 0x01, false],
    ["refused (NotAllowedError: failed or cancelled)", new DOMException("no", "NotAllowedError"), false],
  ])("an assertion %s unlocks: %s", async (_case, flags, confirmed) => {
    const { check, asked } = pageWith(flags);
    expect(await check.confirm("-_8B", PROMPT)).toBe(confirmed);
    const options = asked[0] as { publicKey: Record<string, unknown> };
    const allowed = options.publicKey.allowCredentials as { id: Uint8Array }[];
    expect([...(allowed[0]?.id ?? [])]).toEqual([0xfb, 0xff, 0x01]);
    expect(options.publicKey.userVerification).toBe("required");
    expect((options.publicKey.challenge as Uint8Array).length).toBe(32);
  });

  it("without WebAuthn is not offered", async () => {
    expect(await browserOwnerCheck({ navigator: {} } as never).gap()).toBe("unsupported");
  });
});
