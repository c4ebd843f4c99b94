/*
 * Draws one offer of the trade market as a single button. It keeps no state: the texts come from
 * `trade_texts`, the frame colour from a CSS class, and a press goes straight to the caller's
 * `onTap`, which decides what opens.
 */
import type { TradeDetail } from "../dto/trade_detail";
import { gradeClass } from "../theme/theme_css";
import { dogPicture, dogPictureText } from "../ui/assets";
import { StarRow } from "../ui/star_row";
import { cardEarnText, cardLevelText, tradePriceText } from "./trade_texts";

/** One dog on the trade market: picture, grade, price, level and earning rate, framed in its grade's colour. */
export function ProductListWidget({ detail, onTap }: { detail: TradeDetail; onTap: () => void }) {
  // `petNo` picks the frame, the picture and the number of stars together. A `petNo` the frame
  // table lacks, such as -1, gets the class `grade-other`, while `data-grade` keeps the raw
  // number.
  return (
    <button
      type="button"
      className={`product-list-widget ${gradeClass(detail.petNo)}`}
      data-testid="trade-card"
      data-grade={detail.petNo}
      onClick={onTap}
    >
      <img
        className="trade-card-picture"
        src={dogPicture(detail.petNo)}
        alt={dogPictureText(detail.petNo, detail.level)}
      />
      <span className="trade-card-lines">
        <span className="trade-card-stars">
          <StarRow count={detail.petNo} size={16} rest="outline" />
        </span>
        <span className="trade-card-line kit-small-body kit-weight-500" data-testid="trade-card-price">
          {tradePriceText(detail.price)}
        </span>
        <span className="trade-card-line kit-small-body kit-weight-500" data-testid="trade-card-level">
          {cardLevelText(detail.level)}
        </span>
        <span className="trade-card-line kit-small-body kit-weight-500" data-testid="trade-card-rate">
          {cardEarnText(detail.mineRatio, detail.level)}
        </span>
      </span>
    </button>
  );
}
