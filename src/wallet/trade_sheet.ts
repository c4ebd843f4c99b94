import { shortestDouble } from "../format/shortest_double";
import { amountToSend } from "./amount_text";
import { gtpToGtMinimum, gtpToGtTooSmall } from "./gtp_limits";

/** GT on the chain into GTP in the game, or back. */
export type TradeDirection = "gtToGtp" | "gtpToGt";

/** What the conversion dialog's "Ok" does with the Amount as it stands. */
export type TradeCheck =
  | { readonly action: "stay" }
  | { readonly action: "refuse"; readonly text: string }
  | { readonly action: "trade"; readonly direction: TradeDirection; readonly amount: string };

/** The balances a conversion draws on, as the wallet screen holds them now. */
export interface TradeBalances {
  readonly tokenBalance: number;
  readonly pointBalance: number;
}

/** The conversion dialog: made afresh, from GT to GTP, each time it opens. */
export class TradeSheet {
  direction: TradeDirection = "gtToGtp";
  amount = "";

  constructor(
    private readonly balances: () => TradeBalances,
    private readonly redraw: () => void,
  ) {}

  get source(): "GT" | "GTP" {
    return this.direction === "gtToGtp" ? "GT" : "GTP";
  }

  get target(): "GT" | "GTP" {
    return this.direction === "gtToGtp" ? "GTP" : "GT";
  }

  get sourceBalance(): number {
    const { tokenBalance, pointBalance } = this.balances();
    return this.direction === "gtToGtp" ? tokenBalance : pointBalance;
  }

  get availableText(): string {
    return `Available: ${shortestDouble(this.sourceBalance)}`;
  }

  setAmount(text: string): void {
    this.amount = text;
    this.redraw();
  }

  /** Turns the direction round; the Amount stays as typed. */
  swap(): void {
    this.direction = this.direction === "gtToGtp" ? "gtpToGt" : "gtToGtp";
    this.redraw();
  }

  max(): void {
    this.setAmount(shortestDouble(this.sourceBalance));
  }

  check(): TradeCheck {
    const amount = amountToSend(this.amount);
    if (amount === null) return { action: "stay" };
    if (amount > this.sourceBalance || amount < 0) return { action: "refuse", text: "Not enough amount" };
    if (this.direction === "gtpToGt" && amount < gtpToGtMinimum) {
      return { action: "refuse", text: gtpToGtTooSmall };
    }
    return { action: "trade", direction: this.direction, amount: this.amount };
  }
}
