import type { Hex } from "viem";

// Keys of the local development chain only: they are Hardhat's well-known test accounts
// (mnemonic "test test … junk", indexes 0 to 4) and must never hold anything of value.

export const deployerPrivateKey: Hex = "0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80";

export const treasuryPrivateKey: Hex = "0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d";

export const devAccountPrivateKeys: readonly Hex[] = [
  "0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a",
  "0x7c852118294e51e653712a81e05800f419141751be58f605c371e15141b007a6",
  "0x47e179ec197488593b187f80a00eb0da91f1b9d0b13f8733639f19c30a34926a",
];

/** Ether given to every account above in the genesis block: 10,000 ETH. */
export const genesisBalanceWei = 10_000n * 10n ** 18n;

/** GT minted at start-up, in base units (1 GT = 1000). */
export const treasuryMint = 1_000_000_000n;
export const devAccountMint = 10_000_000n;
