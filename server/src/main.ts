import { buildApp } from "./app.ts";
import { ACCEPT_BACKLOG } from "./connection_limits.ts";
import { listenFailure, loggerOptions } from "./log_lines.ts";
import { readSettings, SettingsError } from "./settings.ts";

// `npm run serve`: the reference server on HOST:PORT, with the database at HRMS_DB_PATH (a fresh, seeded
// one when none is there yet) and the built app at "/".

async function main(): Promise<void> {
  let settings: ReturnType<typeof readSettings>;
  let app: ReturnType<typeof buildApp>;
  try {
    settings = readSettings();
    // buildApp moves the process's clock into HRMS_TIME_ZONE before anything reads it, and refuses a
    // zone the clock does not follow with a SettingsError too.
    app = buildApp(settings, { logger: loggerOptions(settings.logFormat) });
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Cannot start: ${error.message}`);
    process.exit(1);
  }

  let isStopping = false;
  const stop = async (signal: string) => {
    if (isStopping) return;
    isStopping = true;
    app.log.info(`${signal} received, closing`);
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", () => void stop("SIGINT"));
  process.on("SIGTERM", () => void stop("SIGTERM"));

  try {
    await app.listen({ host: settings.host, port: settings.port, backlog: ACCEPT_BACKLOG });
  } catch (error) {
    const line = listenFailure(error, settings.host, settings.port);
    if (line === undefined) throw error;
    console.error(line);
    await app.close();
    process.exit(1);
  }
  const address = app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : settings.port;
  const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  // Last, so that these two lines are what a person sees once the server is up.
  console.log(`HRMS server listening on http://${host}:${port}`);
  // Printing the demo password is the point of the demo: it is what a visitor signs in with.
  console.log(`Demo sign-in: ${settings.demoEmail} / ${settings.demoPassword}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
