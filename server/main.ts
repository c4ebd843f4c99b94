/*
 * Starts the game server from the command line and keeps it running until SIGINT or SIGTERM.
 * Options are parsed and checked first, then the database folder is made, then the server starts.
 * Any failure on the way rejects main() and reaches the handler at the end, which prints the
 * message and exits with 1.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { parseArgs } from "node:util";
import { startServer } from "./app_server";
import { isProfile } from "./settings";

/**
 * The defaults named here are repeated in parse(); change both together.
 */
const usage = `usage: npm run server -- [options]   (or: npx tsx server/main.ts [options])

  --port 8787                 port on 127.0.0.1; 0 takes any free port
  --static dist               folder of the built app, served on the same port
  --profile default|demo      demo: 20 s walks, 15 s snack cooldown
  --db .data/pawtrek.sqlite   SQLite file kept between runs; :memory: for a throw-away game
  --chain-rpc <url>           the chain's JSON-RPC address (or PAWTREK_CHAIN_RPC)
  --dev-routes                answer the development routes under /dev/ (loopback only)
  --help                      this text`;

/** Wrong options: told with the usage text. */
class UsageError extends Error {}

function readOptions() {
  let parsed: ReturnType<typeof parse>;
  try {
    parsed = parse();
  } catch (error) {
    // parseArgs throws on an unknown option or a missing value; rewrapping the error makes the
    // final handler add the usage text.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const { values } = parsed;
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new UsageError(`--port: not a port: ${values.port}`);
  if (!isProfile(values.profile))
    throw new UsageError(`--profile: "default" or "demo", not ${values.profile}`);
  // The later members replace the raw strings from the spread: port becomes a number, profile the
  // type narrowed by isProfile.
  return { ...values, port, profile: values.profile };
}

function parse() {
  return parseArgs({
    options: {
      port: { type: "string", default: "8787" },
      static: { type: "string" },
      profile: { type: "string", default: "default" },
      db: { type: "string", default: ".data/pawtrek.sqlite" },
      // Or PAWTREK_CHAIN_RPC, which keeps the address (its path holds a project id) out of the process list.
      "chain-rpc": { type: "string" },
      "dev-routes": { type: "boolean", default: false },
      help: { type: "boolean", default: false },
    },
  });
}

async function main(): Promise<void> {
  const values = readOptions();
  // Reached only with valid options: --help with --port abc ends as a usage error instead.
  // Returning here leaves no folder behind.
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = values.port;
  // SQLite creates a missing file but not its folder; for the default path this makes .data, and
  // an existing folder is no error.
  if (values.db !== ":memory:") mkdirSync(dirname(values.db), { recursive: true });

  const server = await startServer({
    port,
    databasePath: values.db,
    staticDir: values.static,
    profile: values.profile,
    chainRpcUrl: values["chain-rpc"] ?? process.env.PAWTREK_CHAIN_RPC,
    devRoutes: values["dev-routes"],
    log: (line) => console.log(line),
  });
  const routes = values["dev-routes"] ? ", development routes on" : "";
  console.log(`Pawtrek server on ${server.url} (profile ${values.profile}, database ${values.db}${routes})`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once, so a second Ctrl+C while close() is still pending ends the process at
  // once.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  const failure = error as NodeJS.ErrnoException & { port?: number };
  if (failure.code === "EADDRINUSE") {
    console.error(`Port ${failure.port} is in use on 127.0.0.1; pick another with --port.`);
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  if (error instanceof UsageError) console.error(usage);
  process.exit(1);
});
