import type { Hex } from "viem";
import { treasuryPrivateKey as localTreasuryPrivateKey } from "../chain/accounts";
import { localTokenContractAddress } from "../src/config/local_chain";

/** Where the server reaches the chain, which token it converts, and the key it pays GT out with. */
export interface ChainOptions {
  /** The chain's JSON-RPC address. */
  readonly chainRpcUrl?: string;
  /** GameToken's address; the local chain's by default when the chain runs on this machine. */
  readonly tokenContractAddress?: string;
  /** The treasury's private key; the local chain's development key by default when the chain runs on this machine. */
  readonly treasuryPrivateKey?: string;
}

/** Settings of the environment, read when an option is not given. */
export const chainEnvironmentNames = {
  tokenContractAddress: "PAWTREK_TOKEN_CONTRACT",
  treasuryPrivateKey: "PAWTREK_TREASURY_KEY",
} as const;

export interface ChainSettings {
  readonly rpcUrl: string;
  /** Lower case. */
  readonly tokenAddress: string;
  /** Null when no key is set: GT can then be converted into GTP but not paid out. */
  readonly treasuryPrivateKey: Hex | null;
}

/** A chain setting that cannot be used. Its message names the setting, never its value. */
export class ChainSettingError extends Error {
  override readonly name = "ChainSettingError";
}

/** The local stack's chain runs on this machine; any other chain needs its settings given. */
export function isLocalChainUrl(url: string): boolean {
  const { hostname } = new URL(url);
  return hostname === "localhost" || hostname === "[::1]" || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The chain settings from the options, then the environment, then the local chain's; null without a chain. */
export function chainSettings(
  options: ChainOptions,
  env: Readonly<Record<string, string | undefined>> = process.env,
): ChainSettings | null {
  const rpcUrl = options.chainRpcUrl;
  if (rpcUrl === undefined) return null;
  if (!URL.canParse(rpcUrl)) throw new ChainSettingError("chainRpcUrl is not a URL");
  const local = isLocalChainUrl(rpcUrl);
  const tokenAddress =
    options.tokenContractAddress ??
    env[chainEnvironmentNames.tokenContractAddress] ??
    (local ? localTokenContractAddress : undefined);
  if (tokenAddress === undefined || !/^0x[0-9a-fA-F]{40}$/.test(tokenAddress)) {
    throw new ChainSettingError(
      `tokenContractAddress (or ${chainEnvironmentNames.tokenContractAddress}) must be an address`,
    );
  }
  const key =
    options.treasuryPrivateKey ??
    env[chainEnvironmentNames.treasuryPrivateKey] ??
    (local ? localTreasuryPrivateKey : undefined);
  if (key !== undefined && !/^0x[0-9a-fA-F]{64}$/.test(key)) {
    throw new ChainSettingError(
      `treasuryPrivateKey (or ${chainEnvironmentNames.treasuryPrivateKey}) must be "0x" and 64 hexadecimal digits`,
    );
  }
  return {
    rpcUrl,
    tokenAddress: tokenAddress.toLowerCase(),
    treasuryPrivateKey: key === undefined ? null : (key as Hex),
  };
}
