import { ConversionCode } from "../src/dto/states";
import type { ChainRpc } from "./chain_rpc";
import { Refusal } from "./envelope";
import { baseUnitsPerGt, transferToAddrAmount, transferToAddrLogAmounts } from "./gt_token";

/** What the app reports of a GT → GTP conversion. */
export interface ReportedDeposit {
  /** Lower case. */
  readonly txHash: string;
  /** The wallet the player says sent it; lower case. */
  readonly from: string;
  /** The amount the player entered, in token base units. */
  readonly baseUnits: number;
}

/**
 * Checks on the chain that a transaction moved the reported GT from the reported wallet to the
 * treasury: mined and successful, sent by that wallet to the token as a `transferToAddr` of that
 * amount, and logged by the token as such. Refuses otherwise; chain errors pass through.
 */
export async function verifyGtDeposit(rpc: ChainRpc, token: string, deposit: ReportedDeposit): Promise<void> {
  const [receipt, transaction] = await Promise.all([
    rpc.receipt(deposit.txHash),
    rpc.transaction(deposit.txHash),
  ]);
  if (receipt === null || transaction === null) {
    throw new Refusal(
      "TX_NOT_MINED",
      "This transaction is not confirmed on the chain yet. Please try again in a minute.",
    );
  }
  if (receipt.status !== 1) {
    throw new Refusal(
      ConversionCode.failed,
      "This transaction failed on the chain, so no GT reached the game.",
    );
  }
  if (transaction.from !== deposit.from || receipt.from !== deposit.from) {
    throw new Refusal(ConversionCode.wrongSender, "This transaction was not sent from your wallet.");
  }
  const called = transferToAddrAmount(transaction.input);
  const logged = transferToAddrLogAmounts(receipt.logs, token, deposit.from);
  if (transaction.to !== token || receipt.to !== token || called === null || logged.length !== 1) {
    throw new Refusal(ConversionCode.notConversion, "This transaction is not a conversion of GT into GTP.");
  }
  const expected = BigInt(deposit.baseUnits);
  const [moved] = logged;
  if (called !== expected || moved !== expected) {
    const gt = (units: bigint | undefined) => Number(units) / baseUnitsPerGt;
    throw new Refusal(
      ConversionCode.wrongAmount,
      `This transaction converted ${gt(moved)} GT, not the ${gt(expected)} GT you entered.`,
    );
  }
}
