import { decimalNumber } from "../format/decimal_text";
import type { DebugLog } from "../platform/debug_log";
import { type EthRpc, type Hex, RpcError } from "../platform/eth_rpc";
import { ChainError, chainErrorOf } from "./chain_error";
import { weiOfEther } from "./chain_units";
import { privateKeyBytes } from "./private_key";
import { parseRecipientAddress } from "./recipient_address";
import { gasCost, signAndSend } from "./signed_send";

/** What an ether transfer needs from the wallet. */
export type EtherWallet = { rpc: EthRpc; log: DebugLog; privateKeyHex: string; addressHex: string };

/** The most ether a transfer can send: the balance less the most gas it may take, never below zero. */
export function etherMax(balanceWei: bigint, gasPrice: bigint): bigint {
  const left = balanceWei - gasCost(gasPrice);
  return left > 0n ? left : 0n;
}

/**
 * Sends an amount of ether (a decimal text) from the wallet to a recipient; gives the transaction hash, or
 * throws a ChainError. A malformed recipient or amount sends no request; an amount that with its gas is
 * more than the balance is not signed ("notEnoughEther"); an RPC error's message goes to the debug log.
 */
export async function sendEther(
  wallet: EtherWallet,
  recipientText: string,
  amountText: string,
): Promise<Hex> {
  try {
    const to = parseRecipientAddress(recipientText);
    const value = weiOfEther(decimalNumber(amountText));
    const privateKey = privateKeyBytes(wallet.privateKeyHex);
    const sender = wallet.addressHex;
    return await signAndSend(wallet.rpc, privateKey, { sender, to, value, data: "0x" }, async (gasPrice) => {
      const balance = await wallet.rpc.getBalance(sender, "latest");
      if (value + gasCost(gasPrice) > balance) {
        throw new ChainError("notEnoughEther", new Error("the balance does not cover the gas"));
      }
    });
  } catch (error) {
    if (error instanceof RpcError) wallet.log.write(error.message);
    throw chainErrorOf(error);
  }
}
