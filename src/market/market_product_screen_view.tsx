/*
 * Draws the purchase page of a single offer from a MarketProductScreenState, which supplies the
 * formatted texts and handles both presses. The offer's id sets the star count, the picture and
 * the number in the title. A buy press only opens the confirmation; the state sends the purchase
 * once that is confirmed.
 */
import type { ShopOffer } from "../nav/routes";
import { useApp } from "../ui/app_context";
import { dogPicture, dogPictureText } from "../ui/assets";
import { ProductPage } from "../ui/product_page";
import { StarRow } from "../ui/star_row";
import { useScreenState } from "../ui/use_screen_state";
import { MarketProductScreenState } from "./market_product_screen";
import "./market_product_screen.css";

/** One shop offer and its buy button. */
export function MarketProductScreen({ offer }: { offer: ShopOffer }) {
  const app = useApp();
  // The state copies the offer's fields when built, so price and stock are those of the tapped
  // card, not asked for again.
  const state = useScreenState(() => new MarketProductScreenState(app, offer));
  return (
    <ProductPage
      testId="market-product-screen"
      title={state.title}
      onBack={() => state.close()}
      buttonText={state.buttonText}
      footprintGap={7}
      onBuy={() => state.showBuyPet()}
    >
      <StarRow count={state.id} size={16} />
      <img className="product-picture" src={dogPicture(state.id)} alt={dogPictureText(state.id)} />
      <span className="market-product-line kit-small-body kit-weight-600" data-testid="product-rate">
        {state.perHourText}
      </span>
      <span className="market-product-line kit-medium-body kit-weight-500" data-testid="product-price">
        {state.priceLine}
      </span>
      <span className="market-product-line kit-medium-body kit-weight-500" data-testid="product-stock">
        {state.canBuyText}
      </span>
    </ProductPage>
  );
}
