import { decimalNumber } from "../format/decimal_text";
import type { DebugLog } from "../platform/debug_log";
import { type EthRpc, type Hex, RpcError } from "../platform/eth_rpc";
import { chainErrorOf } from "./chain_error";
import { baseUnitsOfGt } from "./chain_units";
import { privateKeyBytes } from "./private_key";
import { parseRecipientAddress } from "./recipient_address";
import { signAndSend } from "./signed_send";
import { callData, loadContract } from "./token_contract";
import { WalletAddress } from "./wallet_creation";

/** What a signed token contract call needs: the client, the log, the key and the contract description. */
export type TokenWallet = {
  rpc: EthRpc;
  log: DebugLog;
  privateKeyHex: string;
  abiText: string;
  contractAddress: string;
};

/**
 * Calls a token contract function in a signed transaction from the wallet (value 0); gives the hash, or
 * throws a ChainError. An RPC error writes "Error Opened" to the debug log.
 */
export async function submit(
  wallet: TokenWallet,
  functionName: string,
  args: readonly unknown[],
): Promise<Hex> {
  try {
    const contract = loadContract(wallet.abiText, wallet.contractAddress);
    const data = callData(contract.functionNamed(functionName), args);
    const sender = await new WalletAddress().getPublicKey(wallet.privateKeyHex);
    const privateKey = privateKeyBytes(wallet.privateKeyHex);
    return await signAndSend(wallet.rpc, privateKey, { sender, to: contract.address, value: 0n, data });
  } catch (error) {
    if (error instanceof RpcError) wallet.log.write("Error Opened");
    throw chainErrorOf(error);
  }
}

/** The ERC-20 transfer of a GT amount (a decimal text) to a recipient. */
export async function sendCoin(wallet: TokenWallet, recipientText: string, amountText: string): Promise<Hex> {
  let recipient: Hex;
  let units: bigint;
  try {
    recipient = parseRecipientAddress(recipientText);
    units = baseUnitsOfGt(decimalNumber(amountText));
  } catch (error) {
    throw chainErrorOf(error);
  }
  return submit(wallet, "transfer", [recipient, units]);
}

/** Hands a GT amount to the game's treasury through the contract's "transferToAddr". */
export async function transferToAddr(wallet: TokenWallet, amount: number): Promise<Hex> {
  let units: bigint;
  try {
    units = baseUnitsOfGt(amount);
  } catch (error) {
    throw chainErrorOf(error);
  }
  return submit(wallet, "transferToAddr", [units]);
}
