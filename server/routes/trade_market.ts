/*
 * Lists the dogs players have on offer and lets another player buy one. A purchase reads the
 * offer, refuses unless it is open and fits the request, then moves the money, the dog and the
 * offer's state in a single database transaction. The order relies on a thrown refusal undoing the
 * writes before it, because the last checks come after the GTP has moved.
 */
import type { JsonObject } from "../../src/json";
import { HouseReason, TradeStatus } from "../database";
import { badRequest, Refusal, succeed } from "../envelope";
import { activeSender, type RouteTable, requireOpen } from "../game";
import { tradeDetail } from "../records";
import { integer } from "../request_body";
import { notEnoughGtp } from "./shop";

/** A filter value: 0 means any. */
function filter(body: JsonObject, key: string): number {
  const value = integer(body, key);
  if (value < 0) throw badRequest(`"${key}" must be 0 or more.`);
  return value;
}

function offerGone(): Refusal {
  return new Refusal("OFFER_CLOSED", "This dog is no longer on the trade market.");
}

/** Buying other players' dogs; the house keeps the trade fee. */
export const tradeMarketRoutes: RouteTable = {
  // Never the caller's own offers; newest first.
  "/trade-list": (body, game) => {
    const viewer = activeSender(body, game);
    const offers = game.db.openOffersFor(viewer.id, filter(body, "petNo"), filter(body, "level"));
    return succeed(offers.map(tradeDetail));
  },

  "/trade-buy": (body, game) => {
    const buyer = activeSender(body, game);
    requireOpen(game, "trade");
    const offerId = integer(body, "id");
    const petId = integer(body, "petId");
    const { db } = game;
    const now = game.clock.now();
    // The offer is read inside the transaction, so its status, price and seller are judged
    // together with the writes that depend on them.
    db.transaction(() => {
      const offer = db.tradeOfferById(offerId);
      if (offer === undefined) throw offerGone();
      if (offer.trade_status === TradeStatus.sold)
        throw new Refusal("ALREADY_SOLD", "This dog has already been sold.");
      if (offer.trade_status !== TradeStatus.open) throw offerGone();
      if (offer.pet_id !== petId) throw new Refusal("OFFER_MISMATCH", "This offer is for another dog.");
      if (offer.seller_id === buyer.id) throw new Refusal("OWN_PET", "This is your own dog.");
      if (!db.takeKibble(buyer.id, offer.price)) throw notEnoughGtp();
      // A fee larger than the price (the minimum price can be lowered) leaves the seller nothing, not a debt.
      const fee = Math.min(game.rules.tradeFee, offer.price);
      // With a price of 1000 and a fee of 300 the seller gets 700; with a price of 200 the fee is
      // cut to 200 and the seller gets 0.
      db.addKibble(offer.seller_id, offer.price - fee);
      if (fee > 0) db.payHouse(HouseReason.tradeFee, fee, offer.seller_id, offer.id, now);
      // Either step may report false, and a failed hand-over skips the sale. The refusal then has
      // to take back the payments made above.
      if (
        !db.handOverPet(offer.pet_id, offer.seller_id, buyer.id) ||
        !db.sellOffer(offer.id, buyer.id, now)
      ) {
        throw offerGone();
      }
    });
    return succeed(null, "The dog is yours.");
  },
};
