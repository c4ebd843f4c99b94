import { endpoints } from "../api/endpoints";
import type { AppNavigator, TradeOffer } from "../nav/routes";
import { type ScreenContext, ScreenState } from "../screen/screen_state";
import { productEarnText, tradePriceText } from "./trade_texts";

/** What the trade purchase page reaches outside itself. */
export interface TradeProductServices extends ScreenContext {
  readonly navigator: Pick<AppNavigator, "pop" | "replaceAll">;
}

/**
 * One dog of another player, bought at the seller's price: the "mineComplete" check before the
 * confirmation, the "trade" check after it, then "/trade-buy".
 */
export class TradeProductScreenState extends ScreenState {
  readonly petNo: number;
  readonly petId: number;
  readonly price: number;
  readonly level: number;
  readonly exp: number;
  readonly id: number;
  readonly mineRatio: number;

  constructor(
    private readonly app: TradeProductServices,
    offer: TradeOffer,
  ) {
    super(app);
    this.petNo = offer.petNo;
    this.petId = offer.petId;
    this.price = offer.price;
    this.level = offer.level;
    this.exp = offer.exp;
    this.id = offer.id;
    this.mineRatio = offer.mineRatio;
  }

  get title(): string {
    return `${this.petNo} Star Pet`;
  }

  get expText(): string {
    return `${this.exp}/100`;
  }

  /** How much of the experience bar is filled: `exp` out of 100, kept within the bar. */
  get expShare(): number {
    return Math.min(1, Math.max(0, this.exp / 100));
  }

  get levelText(): string {
    return `Level : ${this.level}`;
  }

  get earnText(): string {
    return productEarnText(this.mineRatio, this.level);
  }

  get buttonText(): string {
    return tradePriceText(this.price);
  }

  private get buyText(): string {
    return `Buy ${this.petNo} Star Dog`;
  }

  /** The back control. */
  close(): void {
    this.app.navigator.pop();
  }

  /** The buy button: each press starts the whole sequence again. */
  onBuyTap(): void {
    this.launch(() => this.showBuyPet());
  }

  async showBuyPet(): Promise<void> {
    if (!(await this.serviceCheck("mineComplete"))) {
      this.showCantBuy();
      return;
    }
    this.alert({
      kind: "confirm",
      text: this.buyText,
      confirmText: "Buy",
      cancelText: "Cancel",
      onConfirm: (dialog) => {
        this.launch(() => this.buyPet());
        dialog.close();
      },
    });
  }

  /** Its "Ok" closes it, as every other alert's does. */
  showCantBuy(): void {
    this.alert({ kind: "error", text: "Fail to buy pet." });
  }

  /** Its outcome shows even when the page has been left meanwhile: the dog may be bought by then. */
  async buyPet(): Promise<void> {
    await this.act({
      check: { setting: "trade", closed: { kind: "error", text: "Failed to buy dog!!" } },
      send: () => this.lastingRequest(endpoints.tradeBuy, { id: this.id, petId: this.petId }),
      lasting: true,
      onSuccess: () => this.showSuccess(),
      onRefusal: (outcome) => this.showFail(outcome.message()),
    });
  }

  showSuccess(): void {
    this.lastingAlert({
      kind: "success",
      text: this.buyText,
      // A fresh frame in place of everything, so that every tab loads again.
      onConfirm: (dialog) => {
        dialog.close();
        this.app.navigator.replaceAll({ name: "mainFrame" });
      },
    });
  }

  showFail(message: string | null): void {
    this.lastingAlert({ kind: "error", text: message ?? "" });
  }
}
