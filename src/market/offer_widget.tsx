import { gradeClass } from "../theme/theme_css";
import { dogPicture, dogPictureText } from "../ui/assets";
import type { OfferCard } from "./market_screen";

/** One shop card: the dog, what is left, the price and the earning rate, framed in its grade's colour. */
export function OfferWidget({ card, onTap }: { card: OfferCard; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`offer-widget ${gradeClass(card.id)}`}
      data-testid="offer-card"
      data-grade={card.id}
      onClick={onTap}
    >
      <img className="offer-picture" src={dogPicture(card.id)} alt={dogPictureText(card.id)} />
      <span className="offer-stock kit-medium-body" data-testid="offer-stock">
        {card.remainStockText}
      </span>
      <span className="kit-small-body kit-weight-500" data-testid="offer-price">
        {card.priceLine}
      </span>
      <span className="kit-small-body kit-weight-400" data-testid="offer-rate">
        {card.perHourLine}
      </span>
    </button>
  );
}
