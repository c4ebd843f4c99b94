import { decimalNumber } from "../format/decimal_text";
import type { DebugLog } from "../platform/debug_log";
import { type EthRpc, type Hex, RpcError } from "../platform/eth_rpc";
import { chainErrorOf } from "./chain_error";
import { weiOfEther } from "./chain_units";
import { privateKeyBytes } from "./private_key";
import { parseRecipientAddress } from "./recipient_address";
import { signAndSend } from "./signed_send";

/** What an ether transfer needs from the wallet. */
export type EtherWallet = { rpc: EthRpc; log: DebugLog; privateKeyHex: string; addressHex: string };

/**
 * Sends an amount of ether (a decimal text) from the wallet to a recipient; gives the transaction hash, or
 * throws a ChainError. A malformed recipient or amount sends no request; an RPC error's message goes to the
 * debug log.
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
    return await signAndSend(wallet.rpc, privateKey, { sender, to, value, data: "0x" });
  } catch (error) {
    if (error instanceof RpcError) wallet.log.write(error.message);
    throw chainErrorOf(error);
  }
}
