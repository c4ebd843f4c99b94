import { RpcError, RpcTransportError } from "../platform/eth_rpc";

/**
 * Why a transaction gave no hash: nothing went out (a recipient, amount, key or contract description the
 * wallet can't use), the ether with its gas is more than the wallet holds, the node refused it, it took
 * too long, the node could not be reached, or its answer was not one the wallet can read.
 */
export type ChainErrorKind =
  "notSent" | "notEnoughEther" | "refused" | "timeLimit" | "unreachable" | "unreadable";

/** A transaction of the wallet that gave no hash. The cause never holds the node's URL. */
export class ChainError extends Error {
  override readonly name = "ChainError";
  constructor(
    readonly kind: ChainErrorKind,
    cause: unknown,
  ) {
    super(`the transaction failed: ${kind}`, { cause });
  }
}

/** The failure as a ChainError, told apart by what went wrong. */
export function chainErrorOf(error: unknown): ChainError {
  return error instanceof ChainError ? error : new ChainError(kindOf(error), error);
}

function kindOf(error: unknown): ChainErrorKind {
  if (error instanceof RpcError) return "refused";
  if (!(error instanceof RpcTransportError)) return "notSent";
  switch (error.failure) {
    case "timeout":
      return "timeLimit";
    case "network":
      return "unreachable";
    default:
      return "unreadable";
  }
}
