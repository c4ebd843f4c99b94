import { startLocalChain } from "../chain/local_chain";

/**
 * One chain for the whole run; every test's server forwards the app's JSON-RPC requests to it. The
 * bad-answer tests draw from one seed per run, picked here so that every worker has the same.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const chain = await startLocalChain({ port: 0 });
  process.env.PAWTREK_TEST_CHAIN_RPC = chain.rpcUrl;
  process.env.PAWTREK_FUZZ_SEED ??= String(Math.floor(Math.random() * 2 ** 31));
  return () => chain.stop();
}
