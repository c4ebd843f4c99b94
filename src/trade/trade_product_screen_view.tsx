/*
 * Lays out the purchase page for one offer. The view decides nothing itself:
 * `TradeProductScreenState` turns the offer into texts and a bar share, and the back and buy
 * controls call straight into it. The confirmation and result alerts are raised by that state, not
 * drawn here.
 */
import type { CSSProperties } from "react";
import type { TradeOffer } from "../nav/routes";
import { useApp } from "../ui/app_context";
import { dogPicture, dogPictureText } from "../ui/assets";
import { ProductPage } from "../ui/product_page";
import { StarRow } from "../ui/star_row";
import { useScreenState } from "../ui/use_screen_state";
import { TradeProductScreenState } from "./trade_product_screen";
import "./trade_product_screen.css";

/** One dog of another player and its buy button. */
export function TradeProductScreen({ offer }: { offer: TradeOffer }) {
  const app = useApp();
  // The state copies the offer's fields when it is constructed, so a state already built does not
  // follow a later `offer` prop.
  const state = useScreenState(() => new TradeProductScreenState(app, offer));
  // The button carries the price as its text, and pressing it starts the service check, not the
  // purchase itself. The bar's fill and its text come from separate getters: an `exp` of 35 gives
  // `--exp-share` 0.35 and "35/100", while 150 fills the bar at 1 and still reads "150/100".
  return (
    <ProductPage
      testId="trade-product-screen"
      title={state.title}
      onBack={() => state.close()}
      buttonText={state.buttonText}
      footprintGap={10}
      onBuy={() => state.onBuyTap()}
    >
      <StarRow count={state.petNo} size={16} />
      <img
        className="product-picture"
        src={dogPicture(state.petNo)}
        alt={dogPictureText(state.petNo, state.level)}
      />
      <div className="trade-product-exp">
        <span className="kit-small-body kit-weight-400">exp :</span>
        <span className="trade-product-exp-box">
          <span
            className="trade-product-exp-bar"
            role="progressbar"
            aria-label="exp"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={state.exp}
            aria-valuetext={state.expText}
            data-testid="exp-bar"
          >
            <span
              className="trade-product-exp-fill"
              data-testid="exp-fill"
              style={{ "--exp-share": state.expShare } as CSSProperties}
            />
            <span className="trade-product-exp-text kit-small-body" data-testid="exp-text">
              {state.expText}
            </span>
          </span>
        </span>
      </div>
      <span className="trade-product-line kit-small-body kit-weight-400" data-testid="product-level">
        {state.levelText}
      </span>
      <span className="trade-product-line kit-small-body kit-weight-500" data-testid="product-rate">
        {state.earnText}
      </span>
    </ProductPage>
  );
}
