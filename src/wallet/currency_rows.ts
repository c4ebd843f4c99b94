import { shortestDouble } from "../format/shortest_double";
import type { CurrencyName } from "./send_sheet";

/** One row of the wallet list. */
export interface CurrencyRow {
  readonly name: CurrencyName;
  readonly balanceText: string;
  readonly label: string;
}

/** Balance texts that start no transfer. */
const zeroTexts: readonly string[] = ["0", "0.0", "0.00", "0.000"];

/** The wallet list: ether as the chain's text gives it, GT and GTP as their shortest decimal texts. */
export function currencyRows(
  etherBalanceText: string,
  tokenBalance: number,
  pointBalance: number,
): CurrencyRow[] {
  const gt = shortestDouble(tokenBalance);
  const gtp = shortestDouble(pointBalance);
  return [
    { name: "Ethereum", balanceText: etherBalanceText, label: `${etherBalanceText} ETH` },
    { name: "GT", balanceText: gt, label: `${gt} GT` },
    { name: "GTP", balanceText: gtp, label: `${gtp} GTP` },
  ];
}

/** A row's "Transfer" opens the send dialog unless its balance is zero. */
export function mayTransfer(row: CurrencyRow): boolean {
  return !zeroTexts.includes(row.balanceText);
}
