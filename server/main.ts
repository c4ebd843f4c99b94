import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import { parseArgs } from "node:util";
import { startServer } from "./app_server";
import { isProfile } from "./settings";

const usage =
  "usage: tsx server/main.ts [--port 8787] [--static dist] [--profile default|demo] [--db .data/pawtrek.sqlite] [--chain-rpc <url>]";

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: "string", default: "8787" },
      static: { type: "string" },
      profile: { type: "string", default: "default" },
      db: { type: "string", default: ".data/pawtrek.sqlite" },
      // Or PAWTREK_CHAIN_RPC, which keeps the address (its path holds a project id) out of the process list.
      "chain-rpc": { type: "string" },
      help: { type: "boolean", default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: not a port: ${values.port}`);
  if (!isProfile(values.profile)) throw new Error(`--profile: "default" or "demo", not ${values.profile}`);
  if (values.db !== ":memory:") mkdirSync(dirname(values.db), { recursive: true });

  const server = await startServer({
    port,
    databasePath: values.db,
    staticDir: values.static,
    profile: values.profile,
    chainRpcUrl: values["chain-rpc"] ?? process.env.PAWTREK_CHAIN_RPC,
    log: (line) => console.log(line),
  });
  console.log(`Pawtrek server on ${server.url} (profile ${values.profile}, database ${values.db})`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(usage);
  process.exit(1);
});
