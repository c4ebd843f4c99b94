import type { PendingConversion } from "../ethereum/conversion_reports";
import { shortestDouble } from "../format/shortest_double";

/** One GT → GTP conversion not credited yet, as the wallet lists it. */
export interface ConversionRow {
  readonly tx: string;
  /** "0x1234…abcd". */
  readonly shortHash: string;
  /** "1.5 GT". */
  readonly amountText: string;
  /** The server's message when it will never credit the conversion; only such a row can be dismissed. */
  readonly refused: string | null;
}

export function conversionRows(pending: readonly PendingConversion[]): ConversionRow[] {
  return pending.map(({ tx, kibbleAmount, refused }) => ({
    tx,
    shortHash: `${tx.slice(0, 6)}…${tx.slice(-4)}`,
    amountText: `${shortestDouble(kibbleAmount)} GT`,
    refused: refused ?? null,
  }));
}
