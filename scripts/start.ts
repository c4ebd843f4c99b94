import { existsSync, mkdirSync } from "node:fs";
import path from "node:path";
import { build } from "vite";
import { startLocalChain } from "../chain/local_chain";
import { startServer } from "../server/app_server";
import { isPortBusy, StackLock } from "./stack_lock";

// The whole local stack on loopback: the app built for the local stack, the reference server that
// serves it with the Backend API on one port, and the local chain the server forwards JSON-RPC to.
const root = path.resolve(import.meta.dirname, "..");
const dataDir = path.join(root, ".data");
const databasePath = path.join(dataDir, "pawtrek.sqlite");
const journalPath = path.join(dataDir, "chain-journal.jsonl");
const lockPath = path.join(dataDir, "stack.lock");

function readPort(): number {
  const text = process.env.PORT ?? "8787";
  const port = Number(text);
  // The pattern refuses what Number would let through, such as an empty PORT, " 80" or "1e3";
  // 65535 passes and 65536 doesn't.
  if (!/^\d{1,5}$/.test(text) || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

/** The data folder's lock, so that a second start can't rebuild dist/ or share the database under this one. */
function lockData(): void {
  mkdirSync(dataDir, { recursive: true });
  const lock = StackLock.take(lockPath);
  if (!(lock instanceof StackLock)) {
    throw new Error(
      `The local stack already runs on ${path.relative(root, dataDir)}/ (process ${lock.heldBy}); stop it first (or delete ${path.relative(root, lockPath)} if no such process is the stack).`,
    );
  }
  process.once("exit", () => lock.release());
}

async function main(): Promise<void> {
  const port = readPort();
  lockData();
  if (await isPortBusy(port)) {
    throw new Error(`Port ${port} is in use on 127.0.0.1; pick another with PORT=9000 npm start.`);
  }
  console.log("Building the app (dist/)…");
  await build({ root, logLevel: "warn" });
  // A database from before the chain was kept holds conversions of a chain that is gone.
  const chainIsNew = !existsSync(journalPath);
  const databaseIsOld = existsSync(databasePath);
  console.log("Starting the local chain (chain id 1) and deploying GameToken…");
  const chain = await startLocalChain({ journalPath });
  if (chainIsNew && databaseIsOld) {
    console.log(
      `The chain starts afresh beside an older ${path.relative(root, databasePath)}: wallets are empty, and a conversion whose hash that database already credited is refused. Stop the stack and delete ${path.relative(root, dataDir)}/ to start the whole game afresh.`,
    );
  }
  if (chain.replayed > 0) {
    console.log(
      `Replayed the chain's ${chain.replayed} earlier changes from ${path.relative(root, journalPath)}.`,
    );
  }
  console.log(`Starting the game server on port ${port}…`);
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
    `Accounts, settings and the chain (every wallet's ether and GT) are kept in ${path.relative(root, dataDir)}/; stop the stack and delete it to start afresh.`,
  );
  console.log("Each request is logged below. Ctrl+C stops everything.\n");
  // The server first: a payout under way finishes its step on the chain before the chain stops.
  const stop = () => {
    server
      .close()
      .catch(() => undefined)
      .then(() => chain.stop())
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.once(signal, stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
