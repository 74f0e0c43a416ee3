import type { FastifyInstance } from "fastify";
import { endToken, issueToken } from "../auth.ts";
import { checkGate } from "../check_gate.ts";
import type { RouteContext } from "../context.ts";
import { ok, Refusal, refuseHead, UNAUTHORISED } from "../envelope.ts";
import { decoyHash, verifyPassword } from "../passwords.ts";
import type { Settings } from "../settings.ts";
import { LOGO_PREFIX } from "../static_site.ts";
import { windowLimit } from "../window_limit.ts";

interface Credentials {
  email: string;
  password: string;
}

interface Account {
  id: number;
  name: string;
  passwordHash: string;
  companyName: string;
  logoFile: string;
}

// The client trims both texts before sending; the e-mail is compared without regard to letter case.
function credentials(body: unknown): Credentials {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new Refusal(422, "Send the email and password as a JSON object.");
  }
  const { email, password } = body as Record<string, unknown>;
  if (typeof email !== "string" || email.trim() === "")
    throw new Refusal(422, "The email field is required.");
  if (typeof password !== "string" || password === "")
    throw new Refusal(422, "The password field is required.");
  if (email.length > 254 || !email.includes("@"))
    throw new Refusal(422, "The email must be a valid email address.");
  if (password.length > 128) throw new Refusal(422, "The password must be at most 128 characters.");
  return { email: email.trim().toLowerCase(), password };
}

// The logo is served by this server, at its public address: HRMS_PUBLIC_URL, or else the address it
// listens on (with the port it really got when PORT is 0). Never the request's Host header: anyone can
// send "Host: evil.example", and the address is stored on the phone and loaded by every home screen.
function publicOrigin(app: FastifyInstance, settings: Settings): string {
  if (settings.publicUrl !== null) return settings.publicUrl;
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : settings.port;
  // A wildcard address is nobody's address; this machine's loopback at least answers.
  const host = { "0.0.0.0": "127.0.0.1", "::": "::1" }[settings.host] ?? settings.host;
  return `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
}

function refuseWhileLimited(waitSeconds: number): void {
  if (waitSeconds === 0) return;
  const minutes = Math.ceil(waitSeconds / 60);
  throw new Refusal(
    429,
    `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
    { "retry-after": String(waitSeconds) },
  );
}

export function authRoutes(app: FastifyInstance, context: RouteContext): void {
  const { db, settings, signedIn } = context;
  const windowMs = settings.loginWindowMinutes * 60_000;
  // Failures of one e-mail from one address: a guesser of one account. Not of the e-mail alone, or
  // anyone could lock anybody out.
  const accountFailures = windowLimit(settings.loginMaxFailures, windowMs);
  // Failures of one address over all e-mails: a guesser trying many accounts. A success does not clear
  // it, or one known account would reset it between guesses.
  const addressFailures = windowLimit(settings.loginMaxFailuresPerAddress, windowMs);
  const checks = checkGate();
  const account = db.prepare<[string], Account>(
    `SELECT e.id, e.name, e.password_hash AS passwordHash, c.name AS companyName, c.logo_file AS logoFile
       FROM employees e JOIN companies c ON c.id = e.company_id
      WHERE e.email = ?`,
  );

  app.post("/login", async (request) => {
    const { email, password } = credentials(request.body);
    const address = request.ip;
    const key = `${email}\n${address}`;
    refuseWhileLimited(Math.max(accountFailures.waitSeconds(key), addressFailures.waitSeconds(address)));
    const found = account.get(email);
    const matches = await checks.run(address, async () =>
      verifyPassword(password, found?.passwordHash ?? (await decoyHash())),
    );
    // Only a check that ran and failed counts; a refusal for load above is no failure.
    if (found === undefined || !matches) {
      accountFailures.record(key);
      addressFailures.record(address);
      throw new Refusal(401, UNAUTHORISED);
    }
    accountFailures.forget(key);
    return ok(
      {
        token: issueToken(db, settings, found.id),
        id: found.id,
        name: found.name,
        company_name: found.companyName,
        company_logo: `${publicOrigin(app, settings)}${LOGO_PREFIX}${encodeURIComponent(found.logoFile)}`,
      },
      "Logged in successfully.",
    );
  });

  refuseHead(app, "/logout");
  app.get("/logout", { onRequest: signedIn, exposeHeadRoute: false }, async (request) => {
    endToken(db, request);
    return ok({}, "Logged out successfully.");
  });

  const color = db.prepare<[], { color: string }>("SELECT color FROM companies ORDER BY id LIMIT 1");
  // The client reads "color" at the top level of this answer, not under "data".
  app.post("/company_colors", async () => {
    const company = color.get();
    if (company === undefined) throw new Refusal(404, "No company is set up yet.");
    return { success: true, color: company.color, message: "Company colour." };
  });
}
