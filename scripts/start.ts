/*
 * Builds the app, then starts the local chain and the game server, and keeps them up until a
 * signal ends the process. The order matters: the server needs the chain's RPC address and serves
 * the freshly built dist/ folder.
 */
import { mkdirSync } from "node:fs";
import path from "node:path";
import { build } from "vite";
import { startLocalChain } from "../chain/local_chain";
import { startServer } from "../server/app_server";

// The whole local stack on loopback: the app built for the local stack, the reference server that
// serves it with the Backend API on one port, and the local chain the server forwards JSON-RPC to.
const root = path.resolve(import.meta.dirname, "..");
const databasePath = path.join(root, ".data/pawtrek.sqlite");

function readPort(): number {
  const text = process.env.PORT ?? "8787";
  const port = Number(text);
  // The pattern refuses what Number would let through, such as an empty PORT, " 80" or "1e3";
  // 65535 passes and 65536 doesn't.
  if (!/^\d{1,5}$/.test(text) || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

async function main(): Promise<void> {
  // Read first, so a bad PORT fails before the build.
  const port = readPort();
  console.log("Building the app (dist/)…");
  await build({ root, logLevel: "warn" });
  console.log("Starting the local chain (chain id 1) and deploying GameToken…");
  const chain = await startLocalChain();
  console.log(`Starting the game server on port ${port}…`);
  mkdirSync(path.dirname(databasePath), { recursive: true });
  const server = await startServer({
    port,
    databasePath,
    staticDir: path.join(root, "dist"),
    profile: "demo",
    chainRpcUrl: chain.rpcUrl,
    devRoutes: true,
    log: (line) => console.log(line),
  });
  console.log(`\nPawtrek is running at ${server.url} — open it in a phone-sized browser window.`);
  console.log("Development accounts sign in through the chooser; walks and snack cool-downs take seconds.");
  console.log(
    `Accounts and settings are kept in ${path.relative(root, databasePath)}; delete it to start afresh.`,
  );
  console.log("Ctrl+C stops everything.\n");
  const stop = () => {
    // Waits for both to settle, so a failed close of one neither cuts the other short nor keeps
    // the process from ending.
    Promise.allSettled([server.close(), chain.stop()]).then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
