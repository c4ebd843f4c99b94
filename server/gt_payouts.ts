import { type Hex, keccak256 } from "viem";
import { type PrivateKeyAccount, privateKeyToAccount } from "viem/accounts";
import { type ChainRpc, ChainRpcError, ChainUnavailableError } from "./chain_rpc";
import type { Clock } from "./clock";
import { type GameDatabase, type GtPayoutRow, PayoutStatus } from "./database";
import { Refusal } from "./envelope";
import { transferCallData } from "./gt_token";

/** A GTP → GT conversion to carry out. */
export interface PayoutRequest {
  readonly userId: number;
  /** Lower case. */
  readonly toAddress: string;
  readonly baseUnits: number;
  /** The GTP debited: the base units paid, as GT (1 GT = 1 GTP). */
  readonly amount: number;
}

/**
 * Where a payout ended: the GT was paid; the transfer provably failed and the GTP was given back; or the
 * chain's answer is not known yet and the payout waits, GTP debited, for the next reconciliation.
 */
export type PayoutOutcome = "paid" | "refunded" | "pending";

export interface ReceiptWait {
  /** How long to wait for a sent transfer to be mined before leaving it pending. */
  readonly timeoutMs: number;
  readonly intervalMs: number;
}

/** ERC-20 transfers of GameToken use about 35,000 gas; the app's calls carry the same limit. */
const payoutGas = 100_000n;

/**
 * Pays GT out of the treasury for GTP, so that a payout is made at most once and GTP is debited only
 * for GT that was paid or may still be paid, whenever the process stops:
 *
 * 1. Nonce, gas price and chain id are read and the transfer is signed, before anything is stored.
 * 2. One database transaction debits the GTP and records the payout as pending with its signed
 *    transaction and hash.
 * 3. The transaction is sent and its receipt awaited; status 1 marks the payout paid, status 0 (it
 *    reverted) refunds the GTP.
 *
 * A pending payout is settled again at start-up and before every new payout: sending the same signed
 * transaction again can pay at most once, since the treasury's nonce admits one transaction. It is
 * refunded only when that can no longer happen: its transaction reverted, or the treasury's mined
 * nonce has passed it without it (another transaction took the nonce), or the node refused it the
 * first time it was ever sent. While the chain does not answer, it stays pending.
 *
 * Payouts run one at a time, so no two are signed with the same nonce.
 */
export class GtPayouts {
  private readonly treasury: PrivateKeyAccount;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: GameDatabase,
    private readonly clock: Clock,
    private readonly rpc: ChainRpc,
    private readonly tokenAddress: string,
    treasuryPrivateKey: Hex,
    private readonly log: (line: string) => void = () => {},
    private readonly receiptWait: ReceiptWait = { timeoutMs: 15_000, intervalMs: 200 },
  ) {
    this.treasury = privateKeyToAccount(treasuryPrivateKey);
  }

  /** Lower case. */
  get treasuryAddress(): string {
    return this.treasury.address.toLowerCase();
  }

  /**
   * Debits the GTP and pays the GT. Refuses, with nothing changed, when the chain can't be reached
   * before the payout is stored or the account lacks the GTP.
   */
  pay(request: PayoutRequest): Promise<PayoutOutcome> {
    return this.oneAtATime(async () => {
      await this.settlePending();
      const payout = await this.record(request);
      return this.settle(payout, true);
    });
  }

  /** Settles every pending payout; gives how many ended each way. */
  reconcile(): Promise<Record<PayoutOutcome, number>> {
    return this.oneAtATime(() => this.settlePending());
  }

  /** Resolves once the payouts started so far have finished. */
  async idle(): Promise<void> {
    await this.tail.then(
      () => {},
      () => {},
    );
  }

  private oneAtATime<T>(job: () => Promise<T>): Promise<T> {
    const run = this.tail.then(job, job);
    this.tail = run.catch(() => {});
    return run;
  }

  private async settlePending(): Promise<Record<PayoutOutcome, number>> {
    const counts = { paid: 0, refunded: 0, pending: 0 };
    for (const payout of this.db.pendingGtPayouts()) {
      const outcome = await this.settle(payout, false);
      counts[outcome]++;
      this.log(`GT payout ${payout.id} ${outcome} on reconciliation`);
    }
    return counts;
  }

  private async record(request: PayoutRequest): Promise<GtPayoutRow> {
    let chainId: bigint;
    let nonce: bigint;
    let gasPrice: bigint;
    try {
      [chainId, nonce, gasPrice] = await Promise.all([
        this.rpc.chainId(),
        this.rpc.transactionCount(this.treasury.address, "pending"),
        this.rpc.gasPrice(),
      ]);
    } catch (error) {
      if (error instanceof ChainUnavailableError || error instanceof ChainRpcError) {
        throw new Refusal(
          "CHAIN_UNREACHABLE",
          "The GT network can't be reached at the moment. Nothing was changed; please try again later.",
        );
      }
      throw error;
    }
    const raw = await this.treasury.signTransaction({
      type: "legacy",
      chainId: Number(chainId),
      nonce: Number(nonce),
      gasPrice,
      gas: payoutGas,
      to: this.tokenAddress as Hex,
      value: 0n,
      data: transferCallData(request.toAddress, request.baseUnits),
    });
    const id = this.db.transaction(() => {
      if (!this.db.takeKibble(request.userId, request.amount)) {
        throw new Refusal("NOT_ENOUGH_GTP", "You don't have enough GTP.");
      }
      return this.db.addGtPayout({
        user_id: request.userId,
        to_address: request.toAddress,
        base_units: request.baseUnits,
        amount: request.amount,
        treasury_address: this.treasuryAddress,
        nonce: Number(nonce),
        raw_tx: raw,
        tx_hash: keccak256(raw),
        reg_date: this.clock.now(),
      });
    });
    const payout = this.db.gtPayout(id);
    if (payout === undefined) throw new Error("a payout just stored is missing");
    return payout;
  }

  /** Sends the payout's transaction (again) and ends it when the chain shows how it went. */
  private async settle(payout: GtPayoutRow, firstSending: boolean): Promise<PayoutOutcome> {
    try {
      if (!firstSending) {
        const receipt = await this.rpc.receipt(payout.tx_hash);
        if (receipt !== null) return this.finish(payout, receipt.status);
      }
      try {
        await this.rpc.sendRawTransaction(payout.raw_tx as Hex);
      } catch (error) {
        if (!(error instanceof ChainRpcError)) throw error;
        return await this.afterRefusal(payout, firstSending);
      }
      const receipt = await this.waitForReceipt(payout.tx_hash);
      return receipt === null ? "pending" : this.finish(payout, receipt.status);
    } catch (error) {
      // No answer, or not a usable one: the transaction may be on its way, so nothing is decided.
      if (error instanceof ChainUnavailableError || error instanceof ChainRpcError) return "pending";
      throw error;
    }
  }

  /**
   * The node refused the transaction: it is mined already ("nonce too low"), another transaction took
   * its nonce, or it was never accepted anywhere.
   */
  private async afterRefusal(payout: GtPayoutRow, firstSending: boolean): Promise<PayoutOutcome> {
    // The nonce first: a receipt looked up after it cannot miss a transaction that took that nonce.
    const minedNonce = await this.rpc.transactionCount(payout.treasury_address, "latest");
    const receipt = await this.rpc.receipt(payout.tx_hash);
    if (receipt !== null) return this.finish(payout, receipt.status);
    if (firstSending || minedNonce > BigInt(payout.nonce)) return this.refund(payout);
    return "pending";
  }

  private async waitForReceipt(txHash: string) {
    const deadline = Date.now() + this.receiptWait.timeoutMs;
    for (;;) {
      const receipt = await this.rpc.receipt(txHash);
      if (receipt !== null || Date.now() >= deadline) return receipt;
      await new Promise((resolve) => setTimeout(resolve, this.receiptWait.intervalMs));
    }
  }

  private finish(payout: GtPayoutRow, status: number): PayoutOutcome {
    if (status !== 1) return this.refund(payout);
    this.db.settleGtPayout(payout.id, payout.tx_hash, PayoutStatus.paid, this.clock.now());
    return "paid";
  }

  private refund(payout: GtPayoutRow): PayoutOutcome {
    this.db.transaction(() => {
      if (this.db.settleGtPayout(payout.id, payout.tx_hash, PayoutStatus.refunded, this.clock.now())) {
        this.db.addKibble(payout.user_id, payout.amount);
      }
    });
    return "refunded";
  }
}
