import { TradeStatus } from "../database";
import { Refusal, succeed } from "../envelope";
import { activeSender, type RouteTable, requireOpen } from "../game";
import { text } from "../request_body";
import { ownPet, requireAtHome, requireNotOffered } from "./pets";

/** The asking price: a whole number of GTP written in digits, as the app's price field sends it. */
function askingPrice(priceText: string, minimum: number): number {
  const price = /^\d{1,15}$/.test(priceText) ? Number(priceText) : Number.NaN;
  if (Number.isNaN(price)) throw new Refusal("INVALID_PRICE", "The price must be a whole number of GTP.");
  if (price < minimum) throw new Refusal("PRICE_TOO_LOW", `The price must be at least ${minimum} GTP.`);
  return price;
}

/** Putting one's own dog on the trade market and taking it off again. */
export const tradeOfferRoutes: RouteTable = {
  "/trade-sell": (body, game) => {
    const user = activeSender(body, game);
    requireOpen(game, "trade");
    const pet = ownPet(body, game, user);
    const price = askingPrice(text(body, "price"), game.rules.tradeMinimumPrice);
    requireAtHome(pet);
    if (pet.pet_no < 1) throw new Refusal("PET_NOT_SELLABLE", "A dog without stars can't be sold.");
    requireNotOffered(pet);
    game.db.transaction(() => {
      game.db.addTradeOffer(pet.id, user.id, price, game.clock.now());
      game.db.setPetStatus(pet.id, 1);
    });
    return succeed(null, "Your dog is on the trade market.");
  },

  // Not gated by the "trade" setting: an offer can always be withdrawn.
  "/trade-sell-cancel": (body, game) => {
    const user = activeSender(body, game);
    const pet = ownPet(body, game, user);
    const offer = game.db.openOfferForPet(pet.id);
    if (offer === undefined) throw new Refusal("NOT_ON_SALE", "This dog is not on the trade market.");
    game.db.transaction(() => {
      game.db.closeOffer(offer.id, TradeStatus.withdrawn, game.clock.now());
      game.db.setPetStatus(pet.id, 0);
    });
    return succeed(null, "Your dog is off the trade market.");
  },
};
