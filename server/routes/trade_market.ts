import { encodeJson, type JsonObject } from "../../src/json";
import type { ListedOffers } from "../answer_cache";
import { HouseReason, TradeStatus } from "../database";
import { badRequest, Refusal, succeed, succeedEncoded, successBytes } from "../envelope";
import { activeSender, type GameContext, type RouteTable, requireOpen } from "../game";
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

function listAnswer(offers: readonly { readonly text: string }[]): Buffer {
  return successBytes(`[${offers.map((offer) => offer.text).join(",")}]`);
}

/** The open offers a filter lists, written once until an offer or a dog changes. */
function listedOffers(game: GameContext, petNo: number, minLevel: number): ListedOffers {
  const stamp = game.db.lastChangeOf("trade_offer", "pet");
  return game.answers.market.get(`${petNo}/${minLevel}`, stamp, () => {
    const offers = game.db
      .openOffers(petNo, minLevel)
      .map((row) => ({ sellerId: row.seller_id, text: encodeJson(tradeDetail(row)) }));
    return { offers, sellers: new Set(offers.map((offer) => offer.sellerId)), forOthers: listAnswer(offers) };
  });
}

/** Buying other players' dogs; the house keeps the trade fee. */
export const tradeMarketRoutes: RouteTable = {
  // Never the caller's own offers; newest first.
  "/trade-list": (body, game) => {
    const viewer = activeSender(body, game);
    const listed = listedOffers(game, filter(body, "petNo"), filter(body, "level"));
    // Most viewers sell none of the listed dogs and get the answer as it is kept.
    if (!listed.sellers.has(viewer.id)) return succeedEncoded(listed.forOthers);
    return succeedEncoded(listAnswer(listed.offers.filter((offer) => offer.sellerId !== viewer.id)));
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
