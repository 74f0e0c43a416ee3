// The device confirms its owner: a platform passkey in a browser (WebAuthn), the system's biometric
// prompt with the screen lock as its fallback on a phone (@aparajita/capacitor-biometric-auth, whose 9.x
// line is the one for Capacitor 7). Device-local on purpose: no challenge comes from a server and no
// assertion goes to one; what is checked is that the authenticator verified its user just now.

import { lazy } from "./lazy.ts";
import type { OwnerCheck, OwnerCheckGap } from "./types.ts";

const biometricAuth = lazy(() => import("@aparajita/capacitor-biometric-auth"));

/** Byte 32 of authenticator data holds its flags: user present (UP) and user verified (UV). */
const FLAGS_BYTE = 32;
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

/**
 * Whether authenticator data says the user was present and verified. A response without UV is an
 * authenticator that only saw a touch: for a lock, a failure.
 */
export function isUserVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  if (bytes.length <= FLAGS_BYTE) return false;
  const flags = bytes[FLAGS_BYTE] ?? 0;
  return (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

function base64url(bytes: ArrayBuffer): string {
  let text = "";
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

function fromBase64url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replaceAll("-", "+").replaceAll("_", "/"));
  const bytes = new Uint8Array(plain.length);
  for (let i = 0; i < plain.length; i++) bytes[i] = plain.charCodeAt(i);
  return bytes;
}

/**
 * A browser's platform passkey. The challenge is ours and random, as WebAuthn wants, though nobody
 * verifies the signature: the passkey stands for "the owner unlocked this device", which the UV flag
 * says. The user handle is random bytes, never the employee's id or e-mail.
 */
export function browserOwnerCheck(target: Window & typeof globalThis = window): OwnerCheck {
  const random = (length: number) => target.crypto.getRandomValues(new Uint8Array(length));
  return {
    async gap(): Promise<OwnerCheckGap | null> {
      const api = target.PublicKeyCredential;
      if (api === undefined || target.navigator.credentials === undefined) return "unsupported";
      try {
        return (await api.isUserVerifyingPlatformAuthenticatorAvailable()) ? null : "noAuthenticator";
      } catch {
        return "noAuthenticator";
      }
    },
    async enrol(who) {
      try {
        const made = await target.navigator.credentials.create({
          publicKey: {
            challenge: random(32),
            // rp.id left out: the page's own host, the only one it may claim.
            rp: { name: who.appName },
            user: { id: random(16), name: who.name, displayName: who.name },
            pubKeyCredParams: [
              { type: "public-key", alg: -7 },
              { type: "public-key", alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: "platform",
              userVerification: "required",
              residentKey: "preferred",
            },
            timeout: 60_000,
          },
        });
        if (!(made instanceof target.PublicKeyCredential)) return null;
        const response = made.response as AuthenticatorAttestationResponse;
        if (!isUserVerified(response.getAuthenticatorData())) return null;
        return base64url(made.rawId);
      } catch {
        // Cancelled, timed out, refused: not set up.
        return null;
      }
    },
    async confirm(credentialId) {
      if (credentialId === "") return false;
      try {
        const got = await target.navigator.credentials.get({
          publicKey: {
            challenge: random(32),
            allowCredentials: [{ type: "public-key", id: fromBase64url(credentialId) }],
            userVerification: "required",
            timeout: 60_000,
          },
        });
        if (!(got instanceof target.PublicKeyCredential)) return false;
        return isUserVerified((got.response as AuthenticatorAssertionResponse).authenticatorData);
      } catch {
        // NotAllowedError covers a failed verification and a cancel alike: WebAuthn will not tell them apart.
        return false;
      }
    },
  };
}

/**
 * A phone's own check: biometry, and the screen lock (PIN, pattern, password) where biometry is missing
 * or the employee picks it. No id is kept; the phone knows its owner.
 */
export function phoneOwnerCheck(): OwnerCheck {
  const confirm = async (prompt: { title: string; reason: string; cancel: string }) => {
    try {
      const { BiometricAuth } = await biometricAuth();
      await BiometricAuth.authenticate({
        reason: prompt.reason,
        cancelTitle: prompt.cancel,
        allowDeviceCredential: true,
        androidTitle: prompt.title,
        androidSubtitle: prompt.reason,
        androidConfirmationRequired: false,
      });
      return true;
    } catch {
      // A BiometryError (cancel, failed, locked out) or a plugin that could not load: not confirmed.
      return false;
    }
  };
  return {
    async gap() {
      try {
        const { BiometricAuth } = await biometricAuth();
        const found = await BiometricAuth.checkBiometry();
        return found.isAvailable || found.deviceIsSecure ? null : "notSecured";
      } catch {
        return "unsupported";
      }
    },
    async enrol(_who, prompt) {
      return (await confirm(prompt)) ? "" : null;
    },
    confirm: (_credentialId, prompt) => confirm(prompt),
  };
}
