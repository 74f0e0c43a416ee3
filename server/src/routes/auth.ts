import type { FastifyInstance, FastifyRequest } from "fastify";
import { endToken, issueToken } from "../auth.ts";
import type { RouteContext } from "../context.ts";
import { ok, Refusal, UNAUTHORISED } from "../envelope.ts";
import { loginGuard } from "../login_guard.ts";
import { decoyHash, verifyPassword } from "../passwords.ts";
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

// The logo is served by this server, so its address is built from the one the client used to reach us;
// that keeps it right on any port and behind any name. A Host header that is no host name falls back to
// the listening address.
function logoUrl(request: FastifyRequest, context: RouteContext, file: string): string {
  const host = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(request.host)
    ? request.host
    : `${context.settings.host}:${context.settings.port}`;
  return `${request.protocol}://${host}${LOGO_PREFIX}${encodeURIComponent(file)}`;
}

export function authRoutes(app: FastifyInstance, context: RouteContext): void {
  const { db, settings, signedIn } = context;
  const guard = loginGuard(settings.loginMaxFailures, settings.loginWindowMinutes);
  const account = db.prepare<[string], Account>(
    `SELECT e.id, e.name, e.password_hash AS passwordHash, c.name AS companyName, c.logo_file AS logoFile
       FROM employees e JOIN companies c ON c.id = e.company_id
      WHERE e.email = ?`,
  );

  app.post("/login", async (request) => {
    const { email, password } = credentials(request.body);
    const key = `${email}\n${request.ip}`;
    const wait = guard.waitSeconds(key);
    if (wait > 0) {
      const minutes = Math.ceil(wait / 60);
      throw new Refusal(
        429,
        `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
        { "retry-after": String(wait) },
      );
    }
    // Counted before the slow check and cleared on success, so parallel guesses cannot slip past the limit.
    guard.recordFailure(key);
    const found = account.get(email);
    const matches = await verifyPassword(password, found?.passwordHash ?? (await decoyHash()));
    if (found === undefined || !matches) throw new Refusal(401, UNAUTHORISED);
    guard.recordSuccess(key);
    return ok(
      {
        token: issueToken(db, settings, found.id),
        id: found.id,
        name: found.name,
        company_name: found.companyName,
        company_logo: logoUrl(request, context, found.logoFile),
      },
      "Logged in successfully.",
    );
  });

  app.get("/logout", { onRequest: signedIn }, async (request) => {
    endToken(db, request);
    return ok({}, "Logged out successfully.");
  });

  const colour = db.prepare<[], { color: string }>("SELECT color FROM companies ORDER BY id LIMIT 1");
  // The client reads "color" at the top level of this answer, not under "data".
  app.post("/company_colors", async () => {
    const company = colour.get();
    if (company === undefined) throw new Refusal(404, "No company is set up yet.");
    return { success: true, color: company.color, message: "Company colour." };
  });
}
