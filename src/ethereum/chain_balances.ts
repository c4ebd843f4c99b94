import type { EthRpc } from "../platform/eth_rpc";
import { etherBalanceText, gtOfBaseUnits } from "./chain_units";
import { callData, decodeOutputs, loadContract } from "./token_contract";
import { WalletAddress } from "./wallet_creation";

/** Where the token contract is and what it declares. */
export type TokenSource = { rpc: EthRpc; abiText: string; contractAddress: string };

/** The values "balanceOf" returns for the parameters, read with "eth_call" at "latest" (no sender). */
export async function query(source: TokenSource, params: readonly unknown[]): Promise<readonly unknown[]> {
  const contract = loadContract(source.abiText, source.contractAddress);
  const balanceOf = contract.functionNamed("balanceOf");
  const data = callData(balanceOf, params);
  return decodeOutputs(balanceOf, await source.rpc.call({ to: contract.address, data }, "latest"));
}

/** The GT balance of an address: its base units divided by 1000. */
export async function tokenBalance(source: TokenSource, address: string): Promise<number> {
  const [units] = await query(source, [address.toLowerCase()]);
  if (typeof units !== "bigint") throw new TypeError("balanceOf did not return an integer");
  return gtOfBaseUnits(units);
}

/** The wallet's ether balance at "latest" in wei, the address taken from the key. */
export async function etherWei(rpc: EthRpc, privateKeyHex: string): Promise<bigint> {
  return rpc.getBalance(await new WalletAddress().getPublicKey(privateKeyHex), "latest");
}

/** The wallet's ether balance at "latest" as text with three decimals, the address taken from the key. */
export async function etherBalance(rpc: EthRpc, privateKeyHex: string): Promise<string> {
  return etherBalanceText(await etherWei(rpc, privateKeyHex));
}
