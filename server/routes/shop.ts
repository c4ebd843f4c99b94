/*
 * Lists the shop's dogs and sells them. A purchase checks the account and the market switch first,
 * then takes stock, payment and the new dog through one transaction, so a refusal at any step
 * leaves nothing half done.
 */
import { HouseReason } from "../database";
import { Refusal, succeed } from "../envelope";
import { activeSender, type RouteTable, requireOpen } from "../game";
import { marketDetail } from "../records";
import { integer } from "../request_body";
import { mineRatioForGrade } from "../settings";

export function notEnoughGtp(): Refusal {
  return new Refusal("NOT_ENOUGH_GTP", "You don't have enough GTP.");
}

/** The game's own shop: one offer per grade, paid to the house. */
export const shopRoutes: RouteTable = {
  "/market-list": (body, game) => {
    // Called only for its refusals; the list itself does not depend on the player.
    activeSender(body, game);
    return succeed(game.db.shopOffers().map((offer) => marketDetail(offer, game.rules)));
  },

  "/market-buy": (body, game) => {
    const buyer = activeSender(body, game);
    requireOpen(game, "market");
    // The offer's id is also the dog's grade: it picks the offer, becomes the pet number and sets
    // the base earning.
    const grade = integer(body, "id");
    const { db } = game;
    const now = game.clock.now();
    // Stock and balance are read and changed in one transaction; the guarded updates would refuse
    // anyway if anything came between.
    db.transaction(() => {
      const offer = db.shopOffer(grade);
      if (offer === undefined) throw new Refusal("OFFER_NOT_FOUND", "There is no such dog in the shop.");
      if (offer.use_yn !== 1) throw new Refusal("OFFER_CLOSED", "This dog is not on sale at the moment.");
      if (!db.sellFromShop(grade)) throw new Refusal("SOLD_OUT", "This dog is sold out.");
      // The stock has already been reduced here, so this throw must stay inside the transaction
      // for that sale to be undone.
      if (!db.takeKibble(buyer.id, offer.pet_value)) throw notEnoughGtp();
      db.payHouse(HouseReason.shopSale, offer.pet_value, buyer.id, grade, now);
      db.addPet({
        userId: buyer.id,
        petNo: grade,
        level: 0,
        exp: 0,
        mineRatio: mineRatioForGrade(game.rules, grade),
        now,
      });
    });
    return succeed(null, "The dog is yours.");
  },
};
