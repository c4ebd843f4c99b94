/*
 * Runs the local chain from the command line: it reads the port, starts the chain and prints the
 * addresses. The open server then keeps the process alive until a signal closes it.
 */
import { parseArgs } from "node:util";
import { localChainPort } from "../src/config/local_chain";
import { startLocalChain } from "./local_chain";

// tsx chain/start.ts [--port 8545]: runs the local chain until SIGINT or SIGTERM.

function readPort(): number {
  const { values } = parseArgs({ options: { port: { type: "string" } } });
  if (values.port === undefined) return localChainPort;
  // Text such as "abc" becomes NaN and fails the check; 0 passes and lets the system choose a free
  // port.
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a whole number from 0 to 65535, not ${JSON.stringify(values.port)}`);
  }
  return port;
}

async function main(): Promise<void> {
  const chain = await startLocalChain({ port: readPort() });
  // The URL's path carries the project id, so only its host is shown.
  console.log(`local chain (chain id ${chain.chainId}) on ${new URL(chain.rpcUrl).host}`);
  console.log(`GameToken at ${chain.tokenAddress}, treasury ${chain.treasury.address}`);
  console.log(`dev accounts: ${chain.devAccounts.map((a) => a.address).join(", ")}`);
  const stop = (): void => {
    // Removing both handlers restores the default action, so a second signal ends the process even
    // if closing hangs.
    process.off("SIGINT", stop);
    process.off("SIGTERM", stop);
    chain.stop().then(
      () => console.log("local chain stopped"),
      (error: unknown) => {
        console.error(`local chain did not stop cleanly: ${error instanceof Error ? error.message : error}`);
        process.exitCode = 1;
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(`local chain failed to start: ${error instanceof Error ? error.message : error}`);
  // Setting exitCode instead of calling exit lets pending output be written first.
  process.exitCode = 1;
});
