// Settings of the local stack's chain (chain/). Deployment there is deterministic, so these are
// fixed; chain/local_chain.ts refuses to start when what it deploys differs from them.

export const localChainPort = 8545;

/** Development stand-in for the provider's project id; it opens only this local node. */
export const localRpcProjectId = "55d302e9895d82ef98daaa730de0d3a8";

/** GameToken as deployed by the local chain's deployer at nonce 0. */
export const localTokenContractAddress = "0x5FbDB2315678afecb367f032d93F642f64180aa3";

/** Receives the GT of every `transferToAddr`. */
export const localTreasuryAddress = "0x70997970C51812dc3A010C7d01b50e0d17dc79C8";

/** Funded with ether and GT at start-up; their keys live in chain/ only. */
export const localDevAccountAddresses = [
  "0x3C44CdDdB6a900fa2b585dd299e03d12FA4293BC",
  "0x90F79bf6EB2c4f870365E785982E1f101E93b906",
  "0x15d34AAf54267DB7D7c367839AAf71A00a2C6A65",
] as const;
