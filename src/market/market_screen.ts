import { endpoints } from "../api/endpoints";
import type { MarketDetail } from "../dto/market_detail";
import { groupedInteger } from "../format/grouped_integer";
import { asNumber, valueText } from "../json";
import type { AppNavigator, ShopOffer } from "../nav/routes";
import { type ScreenContext, ScreenState } from "../screen/screen_state";

/** One shop card, as it is drawn and as it opens its purchase page. */
export interface OfferCard extends ShopOffer {
  readonly remainStockText: string;
  readonly priceLine: string;
  readonly perHourLine: string;
}

/** The card of an offer; a price that is not a number throws, which ends the load it belongs to. */
export function offerCard(detail: MarketDetail): OfferCard {
  const priceText = groupedInteger(asNumber(detail.petValue));
  const remainStock = detail.sellingAmount - detail.soldAmount;
  return {
    id: detail.id,
    priceText,
    perHour: detail.perHour,
    remainStock,
    remainStockText: `Remain Stock : ${remainStock}`,
    priceLine: `${priceText} GTP `,
    perHourLine: `(${valueText(detail.perHour)} GTP/4H)`,
  };
}

/** The Shop tab: the game's own offers, one card each, loaded once from "/market-list". */
export class MarketScreenState extends ScreenState {
  marketCardList: readonly MarketDetail[] = [];
  /** One card per entry of `marketCardList`, in its order. */
  offerCards: readonly OfferCard[] = [];

  constructor(
    context: ScreenContext,
    readonly frameContext: Pick<AppNavigator, "push">,
  ) {
    super(context);
  }

  override initState(): void {
    this.launch(() => this.asyncMethod());
  }

  async asyncMethod(): Promise<void> {
    const list = await this.request(endpoints.marketList, {});
    // Cards are made before anything changes, so an offer that can't be shown keeps the old list.
    const cards = list.map(offerCard);
    this.setState(() => {
      this.marketCardList = list;
      this.offerCards = cards;
    });
  }

  /** Opens the purchase page above the whole frame. */
  openOffer(card: OfferCard): void {
    const { id, priceText, perHour, remainStock } = card;
    this.frameContext.push({ name: "marketProduct", offer: { id, priceText, perHour, remainStock } });
  }
}
