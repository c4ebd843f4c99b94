import type { Timers } from "../platform/clock";
import type { EthRpc, Hex } from "../platform/eth_rpc";

/** How a sent transaction ended: mined and run, mined and reverted, or not seen mined in time. */
export type MinedOutcome = "succeeded" | "reverted" | "unknown";

/** How often and how many times the receipt is asked for: about a minute, a few blocks of mainnet. */
export const receiptTries = 20;
export const receiptIntervalMs = 3000;

/**
 * Asks for a transaction's receipt until it is mined, at most `receiptTries` times with a pause between.
 * A failed request counts as one more try; an abort (the wallet screen closed) ends the wait at once.
 */
export async function waitUntilMined(
  rpc: Pick<EthRpc, "getTransactionReceipt">,
  hash: Hex,
  timers: Pick<Timers, "setTimeout" | "clearTimeout">,
  signal: AbortSignal,
): Promise<MinedOutcome> {
  for (let tried = 0; tried < receiptTries && !signal.aborted; tried++) {
    if (tried > 0 && !(await pause(timers, signal))) break;
    const receipt = await rpc.getTransactionReceipt(hash).catch(() => null);
    if (receipt !== null) return receipt.succeeded ? "succeeded" : "reverted";
  }
  return "unknown";
}

/** False when the wait was aborted instead. */
function pause(timers: Pick<Timers, "setTimeout" | "clearTimeout">, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const stop = () => {
      timers.clearTimeout(timer);
      resolve(false);
    };
    const timer = timers.setTimeout(() => {
      signal.removeEventListener("abort", stop);
      resolve(true);
    }, receiptIntervalMs);
    signal.addEventListener("abort", stop, { once: true });
  });
}
