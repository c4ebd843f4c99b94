import { decodeFunctionData, encodeFunctionData, type Hex, pad, parseAbi, toEventSelector } from "viem";
import type { ChainLog } from "./chain_rpc";

/** The parts of GameToken the server speaks: paying out, and reading a conversion. */
const tokenAbi = parseAbi([
  "function transfer(address to, uint256 value) returns (bool)",
  "function transferToAddr(uint256 amount) returns (bool)",
]);

const transferToAddrTopic = toEventSelector("TransferToAddr(address,uint256)");

/** 1 GT is 1000 token base units. */
export const baseUnitsPerGt = 1000;

/** GT to base units as the app computes them: the amount times 1000, truncated toward zero. */
export function baseUnitsOf(amount: number): number {
  return Math.trunc(amount * baseUnitsPerGt);
}

export function transferCallData(to: string, baseUnits: number): Hex {
  return encodeFunctionData({
    abi: tokenAbi,
    functionName: "transfer",
    args: [to as Hex, BigInt(baseUnits)],
  });
}

/** The amount of a `transferToAddr` call, or null when the input calls anything else. */
export function transferToAddrAmount(input: string): bigint | null {
  try {
    const call = decodeFunctionData({ abi: tokenAbi, data: input as Hex });
    return call.functionName === "transferToAddr" ? call.args[0] : null;
  } catch {
    return null;
  }
}

/** The amounts of the TransferToAddr events that `token` logged for `from`. */
export function transferToAddrLogAmounts(logs: readonly ChainLog[], token: string, from: string): bigint[] {
  const fromTopic = pad(from.toLowerCase() as Hex, { size: 32 });
  return logs
    .filter(
      (log) =>
        log.address === token.toLowerCase() &&
        log.topics.length === 2 &&
        log.topics[0] === transferToAddrTopic &&
        log.topics[1] === fromTopic &&
        log.data.length === 66,
    )
    .map((log) => BigInt(log.data));
}
