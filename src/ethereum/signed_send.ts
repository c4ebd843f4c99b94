import type { EthRpc, Hex } from "../platform/eth_rpc";
import { signLegacyTransaction } from "./legacy_transaction";

/** Every transaction of the wallet, ether or token call, gets this gas limit. */
export const gasLimit = 100_000n;

export type OutgoingTransaction = { sender: string; to: Hex; value: bigint; data: Hex };

/** The most a transaction of the wallet can cost in gas at a gas price. */
export function gasCost(gasPrice: bigint): bigint {
  return gasLimit * gasPrice;
}

/**
 * Fills gas price and nonce from the node, signs and sends; gives the transaction hash. The requests go
 * out in this order: "eth_gasPrice", "eth_getTransactionCount" (sender, "pending"), "eth_sendRawTransaction".
 * `beforeSigning` may stop the transaction (by throwing) once the gas price is known.
 */
export async function signAndSend(
  rpc: EthRpc,
  privateKey: Uint8Array,
  { sender, to, value, data }: OutgoingTransaction,
  beforeSigning?: (gasPrice: bigint) => Promise<void>,
): Promise<Hex> {
  const gasPrice = await rpc.gasPrice();
  await beforeSigning?.(gasPrice);
  const nonce = await rpc.getTransactionCount(sender, "pending");
  const signed = signLegacyTransaction({ nonce, gasPrice, gasLimit, to, value, data }, privateKey);
  return rpc.sendRawTransaction(signed);
}
