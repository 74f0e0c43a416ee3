import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

// Passwords are kept as "scrypt$N$r$p$salt$hash" (salt and hash in base64url), so the cost can be raised
// later without losing the stored ones. N = 2^14, r = 8, p = 5 is one of OWASP's minimum scrypt settings
// (the same work as N = 2^17, p = 1, in 16 MiB instead of 128 MiB), about 250 ms here.
const COST = { N: 2 ** 14, r: 8, p: 5 };
const KEY_LENGTH = 32;
// Needs N * r * 128 bytes; room for a stored hash of twice today's cost.
const MAX_MEMORY = 64 * 1024 * 1024;

function derive(password: string, salt: Buffer, cost: typeof COST): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: MAX_MEMORY }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64url"), key.toString("base64url")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || salt === undefined || hash === undefined) return false;
  const expected = Buffer.from(hash, "base64url");
  const key = await derive(password, Buffer.from(salt, "base64url"), {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Checked against when the e-mail is unknown, so that a wrong address costs as long as a wrong password
// and the answer time does not tell which addresses have accounts.
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString("hex"));
  return decoy;
}
