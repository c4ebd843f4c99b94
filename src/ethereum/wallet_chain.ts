import type { DebugLog } from "../platform/debug_log";
import type { Hex } from "../platform/eth_rpc";
import type { ChainAccess, EtherBalance } from "./chain_access";
import { ChainError, chainErrorOf } from "./chain_error";
import type { MinedOutcome } from "./mined_wait";
import type { StoredWalletKeys } from "./wallet_keys";

/** An ether transfer's hash; "notEnoughEther" when the amount with its gas is more than the balance. */
export type EtherSent = Hex | "notEnoughEther" | null;

/**
 * The chain as one wallet screen sees it: its own ChainAccess, and the wallet's key at work on it. A
 * transaction gives its hash, or null once its ChainError is in the debug log.
 */
export class WalletChain {
  constructor(
    private readonly access: Promise<ChainAccess>,
    /** The wallet's keys as they stand when a transaction starts. */
    private readonly keys: () => StoredWalletKeys,
    private readonly log: DebugLog,
  ) {
    // Every user of the chain awaits it and handles its failure; this only keeps it from going unhandled.
    access.catch(() => {});
  }

  async getBalance(address: string): Promise<number> {
    return (await this.access).getBalance(address);
  }

  async getEtherBalance(privateKeyHex: string): Promise<EtherBalance> {
    return (await this.access).getEtherBalance(privateKeyHex);
  }

  async gasPrice(): Promise<bigint> {
    return (await this.access).gasPrice();
  }

  /** A bounded wait until the transaction is mined; the abort ends it. */
  async waitUntilMined(hash: Hex, signal: AbortSignal): Promise<MinedOutcome> {
    return (await this.access).waitUntilMined(hash, signal);
  }

  async sendEther(to: string, amount: string): Promise<EtherSent> {
    const sender = this.keys().addressHex;
    let notEnough = false;
    const hash = await this.transact(async (chain, key) => {
      if (!sender) throw new ChainError("notSent", new Error("the wallet has no address"));
      try {
        return await chain.sendEther(key, sender, to, amount);
      } catch (error) {
        notEnough = chainErrorOf(error).kind === "notEnoughEther";
        throw error;
      }
    });
    return notEnough ? "notEnoughEther" : hash;
  }

  sendCoin(to: string, amount: string): Promise<Hex | null> {
    return this.transact((chain, key) => chain.sendCoin(key, to, amount));
  }

  /** Hands GT to the game's treasury for GTP. */
  transferToAddr(amount: number): Promise<Hex | null> {
    return this.transact((chain, key) => chain.transferToAddr(key, amount));
  }

  private async transact(
    work: (chain: ChainAccess, privateKeyHex: string) => Promise<Hex>,
  ): Promise<Hex | null> {
    const { privateKeyHex } = this.keys();
    if (privateKeyHex === null || privateKeyHex === "") return null;
    try {
      return await work(await this.access, privateKeyHex);
    } catch (error) {
      this.log.write(`chain work failed: ${chainErrorOf(error).kind}`);
      return null;
    }
  }
}
