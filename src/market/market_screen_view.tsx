/*
 * Draws the Shop tab as a two-column grid of offer cards under a header. `MarketScreenState`
 * supplies the cards, and a tap on one goes back to its `openOffer`, which pushes the purchase
 * page.
 */
import { useRef } from "react";
import { useApp } from "../ui/app_context";
import { Icon } from "../ui/icons";
import { useScreenState } from "../ui/use_screen_state";
import { cardCellHeight, VirtualGrid } from "../ui/virtual_grid";
import { MarketScreenState } from "./market_screen";
import { OfferWidget } from "./offer_widget";
import "./market_screen.css";

/** Width to height of a cell: (W/2 − 24) / (W/2 − 24 + 52), W the screen's width. */
const offerCellHeight = cardCellHeight(52);

/** The Shop tab. */
export function MarketScreen() {
  const app = useApp();
  // The navigator is also passed on its own because the state pushes through it, placing the
  // purchase page above the whole frame.
  const state = useScreenState(() => new MarketScreenState(app, app.navigator));
  // The grid takes this outer element as its scroller, so the header belongs to the scrolled
  // content. The ref is null until React has mounted the element.
  const page = useRef<HTMLDivElement>(null);
  return (
    <div ref={page} className="market-screen" data-testid="market-screen">
      <div className="market-content">
        <h1 className="market-header kit-medium-body kit-weight-600">
          <Icon name="shopping-bag" size={20} />
          Shop
        </h1>
        <VirtualGrid
          className="market-grid"
          label="Shop offers"
          items={state.offerCards}
          scroller={page}
          columns={2}
          gap={20}
          cellHeight={offerCellHeight}
          renderCell={(card) => <OfferWidget card={card} onTap={() => state.openOffer(card)} />}
        />
      </div>
    </div>
  );
}
