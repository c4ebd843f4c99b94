import type { DebugLog } from "../platform/debug_log";
import type { Hex } from "../platform/eth_rpc";
import type { ChainAccess } from "./chain_access";
import { ChainError, chainErrorOf } from "./chain_error";

/**
 * The chain as one wallet screen sees it: its own ChainAccess, and the wallet's key at work on it. A
 * transaction gives its hash, or null once its ChainError is in the debug log.
 */
export class WalletChain {
  constructor(
    private readonly access: Promise<ChainAccess>,
    private readonly log: DebugLog,
  ) {
    // Every user of the chain awaits it and handles its failure; this only keeps it from going unhandled.
    access.catch(() => {});
  }

  async getBalance(address: string): Promise<number> {
    return (await this.access).getBalance(address);
  }

  async getEtherBalance(privateKeyHex: string): Promise<string> {
    return (await this.access).getEtherBalance(privateKeyHex);
  }

  sendEther(
    privateKeyHex: string | null,
    sender: string | null,
    to: string,
    amount: string,
  ): Promise<Hex | null> {
    return this.transact(privateKeyHex, (chain, key) => {
      if (!sender) throw new ChainError("notSent", new Error("the wallet has no address"));
      return chain.sendEther(key, sender, to, amount);
    });
  }

  sendCoin(privateKeyHex: string | null, to: string, amount: string): Promise<Hex | null> {
    return this.transact(privateKeyHex, (chain, key) => chain.sendCoin(key, to, amount));
  }

  /** Hands GT to the game's treasury for GTP. */
  transferToAddr(privateKeyHex: string | null, amount: number): Promise<Hex | null> {
    return this.transact(privateKeyHex, (chain, key) => chain.transferToAddr(key, amount));
  }

  private async transact(
    privateKeyHex: string | null,
    work: (chain: ChainAccess, privateKeyHex: string) => Promise<Hex>,
  ): Promise<Hex | null> {
    if (privateKeyHex === null || privateKeyHex === "") return null;
    try {
      return await work(await this.access, privateKeyHex);
    } catch (error) {
      this.log.write(`chain work failed: ${chainErrorOf(error).kind}`);
      return null;
    }
  }
}
