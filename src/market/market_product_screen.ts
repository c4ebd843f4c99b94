import { endpoints } from "../api/endpoints";
import { valueText } from "../json";
import type { AppNavigator, ShopOffer } from "../nav/routes";
import { type ScreenContext, ScreenState } from "../screen/screen_state";

/** What the shop's purchase page reaches outside itself. */
export interface MarketProductServices extends ScreenContext {
  readonly navigator: Pick<AppNavigator, "pop" | "replaceAll">;
}

/** One shop offer, bought one dog at a time: confirmation, the "market" check, then "/market-buy". */
export class MarketProductScreenState extends ScreenState {
  readonly priceText: string;
  readonly id: number;
  readonly perHour: ShopOffer["perHour"];
  readonly remainStock: number;

  constructor(
    private readonly app: MarketProductServices,
    offer: ShopOffer,
  ) {
    super(app);
    this.priceText = offer.priceText;
    this.id = offer.id;
    this.perHour = offer.perHour;
    this.remainStock = offer.remainStock;
  }

  get title(): string {
    return `${this.id} Star Pet`;
  }

  get perHourText(): string {
    return `${valueText(this.perHour)} GTP/H`;
  }

  get priceLine(): string {
    return `Price : ${this.priceText}GTP`;
  }

  get canBuyText(): string {
    return `Can Buy : ${this.remainStock}`;
  }

  get buttonText(): string {
    return `${this.priceText} GTP`;
  }

  /** The back control. */
  close(): void {
    this.app.navigator.pop();
  }

  /** The buy button: asks first; each press starts the whole sequence again. */
  showBuyPet(): void {
    this.alert({
      kind: "confirm",
      text: `Buy ${this.id}Star Dog`,
      confirmText: "Buy",
      cancelText: "Cancel",
      onConfirm: (dialog) => {
        this.launch(() => this.buyPet());
        dialog.close();
      },
    });
  }

  /** Its outcome shows even when the page has been left meanwhile: the dog may be bought by then. */
  async buyPet(): Promise<void> {
    await this.act({
      check: { setting: "market", closed: { kind: "error", text: "Failed to buy dog!!" } },
      send: () => this.lastingRequest(endpoints.marketBuy, { id: this.id }),
      lasting: true,
      onSuccess: {
        kind: "success",
        text: "Success to buy dog",
        // A fresh frame in place of everything, so that every tab loads again.
        onConfirm: (dialog) => {
          dialog.close();
          this.app.navigator.replaceAll({ name: "mainFrame" });
        },
      },
      onRefusal: (outcome) => this.lastingAlert({ kind: "error", text: outcome.message() ?? "" }),
    });
  }
}
