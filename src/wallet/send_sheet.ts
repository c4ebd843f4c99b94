import { weiOfEther } from "../ethereum/chain_units";
import { amountOf, amountToSend } from "./amount_text";

/** The wallet's currencies, named as the wallet list names them. */
export type CurrencyName = "Ethereum" | "GT" | "GTP";

const symbols: Record<CurrencyName, string> = { Ethereum: "ETH", GT: "GT", GTP: "GTP" };

/** The Amount field takes at most this many characters. */
export const amountMaxLength = 10;

/** What the send dialog's "Ok" does with its fields as they stand. */
export type SendCheck =
  | { readonly action: "stay" }
  | { readonly action: "refuse"; readonly text: string }
  | { readonly action: "send" };

/** The send dialog's fields (Amount, recipient address, user code), made afresh each time it opens. */
export class SendSheet {
  amount = "";
  address = "";
  userCode = "";

  constructor(
    readonly name: CurrencyName,
    /** The balance with its symbol, such as "0.123 ETH". */
    readonly label: string,
    readonly balanceText: string,
    private readonly redraw: () => void,
    /** The exact ether balance, which the shown text only rounds; for ether only. */
    private readonly balanceWei?: bigint,
  ) {}

  get title(): string {
    return `Balance : ${this.label}`;
  }

  /** GTP goes to another player's user code; ether and GT to an address. */
  get toPlayer(): boolean {
    return this.name === "GTP";
  }

  setAmount(text: string): void {
    this.amount = text;
    this.redraw();
  }

  setAddress(text: string): void {
    this.address = text;
    this.redraw();
  }

  setUserCode(text: string): void {
    this.userCode = text;
    this.redraw();
  }

  /** "max" of GT and GTP: the whole balance, as shown. Ether's leaves the gas (the screen's). */
  max(): void {
    this.setAmount(this.balanceText);
  }

  /** The recipient is left to the transfer itself; an amount equal to the balance passes. */
  check(): SendCheck {
    const amount = amountToSend(this.amount);
    if (amount === null) return { action: "stay" };
    if (this.toPlayer && this.userCode === "") return { action: "stay" };
    const balance = amountOf(this.balanceText);
    if (balance === null) return { action: "stay" };
    if (this.isAbove(amount, balance)) return { action: "refuse", text: `not enough ${symbols[this.name]}` };
    return { action: "send" };
  }

  /** Ether is weighed in wei, as it would go out, against the exact balance. */
  private isAbove(amount: number, balance: number): boolean {
    const { balanceWei } = this;
    if (balanceWei === undefined || !(amount >= 0 && Number.isFinite(amount))) return amount > balance;
    return weiOfEther(amount) > balanceWei;
  }
}
