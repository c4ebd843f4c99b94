/*
 * Starts the game server from the command line. Options are parsed and checked first, then the
 * database folder is created, and only then does the server start and its address get printed. A
 * failure on the way ends in the handler at the bottom, which prints the message and the usage
 * text and exits with code 1.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { parseArgs } from "node:util";
import { startServer } from "./app_server";
import { isProfile } from "./settings";

const usage = `usage: npm run server -- [options]   (or: npx tsx server/main.ts [options])

  --port 8787                 port on 127.0.0.1; 0 takes any free port
  --static dist               folder of the built app, served on the same port
  --profile default|demo      demo: 20 s walks, 15 s snack cooldown
  --db .data/pawtrek.sqlite   SQLite file kept between runs; :memory: for a throw-away game
  --dev-routes                answer the development routes under /dev/ (loopback only)
  --help                      this text`;

async function main(): Promise<void> {
  // An unknown option or a missing value makes parseArgs throw, which also ends in the usage text.
  const { values } = parseArgs({
    options: {
      port: { type: "string", default: "8787" },
      static: { type: "string" },
      profile: { type: "string", default: "default" },
      db: { type: "string", default: ".data/pawtrek.sqlite" },
      "dev-routes": { type: "boolean", default: false },
      help: { type: "boolean", default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = Number(values.port);
  // Text such as "87x" becomes NaN and fails the integer test; 0 passes, since it asks for any
  // free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: not a port: ${values.port}`);
  if (!isProfile(values.profile)) throw new Error(`--profile: "default" or "demo", not ${values.profile}`);
  // SQLite creates a missing file but not its folder; an in-memory game needs neither.
  if (values.db !== ":memory:") mkdirSync(dirname(values.db), { recursive: true });

  const server = await startServer({
    port,
    databasePath: values.db,
    staticDir: values.static,
    profile: values.profile,
    devRoutes: values["dev-routes"],
    log: (line) => console.log(line),
  });
  const routes = values["dev-routes"] ? ", development routes on" : "";
  console.log(`Pawtrek server on ${server.url} (profile ${values.profile}, database ${values.db}${routes})`);
  // Exits only once closing has finished, with code 1 if it failed.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second Ctrl+C meets no handler and ends the process at once, even if closing
  // hangs.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(usage);
  process.exit(1);
});
