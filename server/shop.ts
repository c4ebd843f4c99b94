import type { GameContext } from "./game";
import { mineRatioForGrade, shopStock } from "./settings";

/**
 * Puts the shop's offers in a game that has none yet; a stored game keeps its stock. A whole price and
 * rate are written as integers; the form stays as stored from then on (the development route may
 * store 12.0 or 12.5).
 */
export function seedShop(game: GameContext): void {
  shopStock.forEach((stock, grade) => {
    game.db.addShopOfferIfAbsent({
      id: grade,
      selling_amount: stock.sellingAmount,
      sold_amount: 0,
      pet_value: stock.petValue,
      pet_value_is_double: 0,
      // What a new dog of the grade earns per four-hour walk at the starting walk multiplier of 1.0.
      per_hour: mineRatioForGrade(game.rules, grade),
      per_hour_is_double: 0,
      use_yn: 1,
    });
  });
}
