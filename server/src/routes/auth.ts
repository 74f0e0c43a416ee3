import type { FastifyInstance } from "fastify";
import { endToken, issueToken } from "../auth.ts";
import { checkGate } from "../check_gate.ts";
import type { RouteContext } from "../context.ts";
import { ok, Refusal, refuseHead, UNAUTHORISED } from "../envelope.ts";
import { decoyHash, verifyPassword } from "../passwords.ts";
import type { Settings } from "../settings.ts";
import { type Outcome, signInLimits } from "../sign_in_limits.ts";
import { LOGO_PREFIX } from "../static_site.ts";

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

export function authRoutes(app: FastifyInstance, context: RouteContext): void {
  const { db, settings, signedIn } = context;
  const limits = signInLimits(settings);
  const checks = checkGate({ running: settings.loginChecksAtOnce, waiting: settings.loginChecksWaiting });
  const account = db.prepare<[string], Account>(
    `SELECT e.id, e.name, e.password_hash AS passwordHash, c.name AS companyName, c.logo_file AS logoFile
       FROM employees e JOIN companies c ON c.id = e.company_id
      WHERE e.email = ?`,
  );

  app.post("/login", async (request) => {
    const { email, password } = credentials(request.body);
    const address = request.ip;
    const attempt = await limits.begin(email, address);
    // Stays "unchecked" when the gate refuses for load: that is no failure.
    let outcome: Outcome = "unchecked";
    try {
      const found = account.get(email);
      const matches = await checks.run(
        address,
        async () => verifyPassword(password, found?.passwordHash ?? (await decoyHash())),
        limits.isSlowed(address),
      );
      if (found === undefined || !matches) {
        outcome = "failed";
        throw new Refusal(401, UNAUTHORISED);
      }
      outcome = "succeeded";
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
    } finally {
      attempt.end(outcome);
    }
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
