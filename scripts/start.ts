import { mkdirSync } from "node:fs";
import path from "node:path";
import { build } from "vite";
import { startLocalChain } from "../chain/local_chain";
import { startServer } from "../server/app_server";

// The whole local stack on loopback: the app built for the local stack, the reference server that
// serves it with the Backend API on one port, and the local chain the server forwards JSON-RPC to.
const root = path.resolve(import.meta.dirname, "..");
const port = Number(process.env.PORT ?? 8787);

async function main(): Promise<void> {
  await build({ root, logLevel: "warn" });
  const chain = await startLocalChain();
  mkdirSync(path.join(root, ".data"), { recursive: true });
  const server = await startServer({
    port,
    databasePath: path.join(root, ".data/pawtrek.sqlite"),
    staticDir: path.join(root, "dist"),
    profile: "demo",
    chainRpcUrl: chain.rpcUrl,
    log: (line) => console.log(line),
  });
  console.log(`\nPawtrek is running at ${server.url} — open it in a phone-sized browser window.`);
  console.log("Development accounts sign in through the chooser; walks and snack cool-downs take seconds.\n");
  const stop = () => {
    Promise.allSettled([server.close(), chain.stop()]).then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
