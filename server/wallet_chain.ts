import { ChainRpc } from "./chain_rpc";
import type { ChainSettings } from "./chain_settings";
import type { Clock } from "./clock";
import type { GameDatabase } from "./database";
import { GtPayouts } from "./gt_payouts";

/** The server's own way to the chain, for the conversions between GT and GTP. */
export interface WalletChain {
  readonly rpc: ChainRpc;
  /** Lower case. */
  readonly tokenAddress: string;
  /** Null when no treasury key is set: GT can then be converted into GTP, but none paid out. */
  readonly payouts: GtPayouts | null;
}

export function openWalletChain(
  settings: ChainSettings | null,
  db: GameDatabase,
  clock: Clock,
  log: (line: string) => void,
): WalletChain | null {
  if (settings === null) return null;
  const rpc = new ChainRpc(settings.rpcUrl);
  const key = settings.treasuryPrivateKey;
  return {
    rpc,
    tokenAddress: settings.tokenAddress,
    payouts: key === null ? null : new GtPayouts(db, clock, rpc, settings.tokenAddress, key, log),
  };
}
