import { startLocalChain } from "../chain/local_chain";

/** One chain for the whole run; every test's server forwards the app's JSON-RPC requests to it. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const chain = await startLocalChain({ port: 0 });
  process.env.PAWTREK_TEST_CHAIN_RPC = chain.rpcUrl;
  return () => chain.stop();
}
