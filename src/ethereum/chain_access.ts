import type { DebugLog } from "../platform/debug_log";
import { EthRpcClient, type Hex, type RpcFetch, type RpcTimeLimit } from "../platform/eth_rpc";
import { etherWei, tokenBalance } from "./chain_balances";
import { ChainError } from "./chain_error";
import { etherBalanceText } from "./chain_units";
import { sendEther } from "./ether_transfer";
import { type MinedOutcome, waitUntilMined } from "./mined_wait";
import { sendCoin, type TokenWallet, transferToAddr } from "./token_transfers";

/** Where the chain is and how the token contract's description is read. */
export interface ChainSettings {
  readonly ethRpcUrl: string;
  readonly tokenContractAddress: string;
  readonly fetch: RpcFetch;
  /** How long one JSON-RPC request may take. */
  readonly timeLimit: RpcTimeLimit;
  /** The text of "assets/abi/abi.json", read afresh for every contract call. */
  readonly readAbi: () => Promise<string>;
  readonly log: DebugLog;
}

/** An ether balance: exact, and as the wallet list shows it. */
export interface EtherBalance {
  readonly wei: bigint;
  readonly text: string;
}

/**
 * The wallet's way to the chain: one JSON-RPC client, whose request ids start at 1, and the token
 * contract. A wallet screen opens one of its own each time it starts. A transaction gives its hash or
 * throws a ChainError.
 */
export class ChainAccess {
  private readonly rpc: EthRpcClient;

  constructor(private readonly settings: ChainSettings) {
    this.rpc = new EthRpcClient(settings.ethRpcUrl, settings.fetch, settings.timeLimit);
  }

  /** The GT balance of an address. */
  async getBalance(address: string): Promise<number> {
    return tokenBalance(await this.token(), address);
  }

  /** The ether balance of the key's address, in wei and as text with three decimals. */
  async getEtherBalance(privateKeyHex: string): Promise<EtherBalance> {
    const wei = await etherWei(this.rpc, privateKeyHex);
    return { wei, text: etherBalanceText(wei) };
  }

  gasPrice(): Promise<bigint> {
    return this.rpc.gasPrice();
  }

  /** Waits, a bounded time, until the transaction is mined; the abort ends the wait. */
  waitUntilMined(hash: Hex, signal: AbortSignal): Promise<MinedOutcome> {
    return waitUntilMined(this.rpc, hash, this.settings.timeLimit.timers, signal);
  }

  sendEther(privateKeyHex: string, addressHex: string, to: string, amountText: string): Promise<Hex> {
    return sendEther({ rpc: this.rpc, log: this.settings.log, privateKeyHex, addressHex }, to, amountText);
  }

  /** Sends GT (an amount text) to a recipient. */
  async sendCoin(privateKeyHex: string, to: string, amountText: string): Promise<Hex> {
    return sendCoin(await this.tokenWallet(privateKeyHex), to, amountText);
  }

  /** Hands an amount of GT to the game's treasury. */
  async transferToAddr(privateKeyHex: string, amount: number): Promise<Hex> {
    return transferToAddr(await this.tokenWallet(privateKeyHex), amount);
  }

  private async token() {
    return {
      rpc: this.rpc,
      abiText: await this.settings.readAbi(),
      contractAddress: this.settings.tokenContractAddress,
    };
  }

  /** The signing wallet; nothing is sent when the contract description can't be read. */
  private async tokenWallet(privateKeyHex: string): Promise<TokenWallet> {
    try {
      return { ...(await this.token()), log: this.settings.log, privateKeyHex };
    } catch (error) {
      throw new ChainError("notSent", error);
    }
  }
}
