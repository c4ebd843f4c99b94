/*
 * Starts a walk by storing its end time, and completes it once that time has passed. Completion
 * works out the earning and the experience first, then writes the dog's progress, the player's
 * GTP, any snack used and a history entry in one transaction.
 */
import { secondsUntil } from "../clock";
import { Refusal, succeed } from "../envelope";
import { activeSender, type RouteTable, requireOpen } from "../game";
import { flag } from "../request_body";
import { expWithoutSnack, expWithSnack, gainExperience, walkEarning } from "../walk_rules";
import { ownPet, requireAtHome, requireNotOffered } from "./pets";

/** Sending a dog out and bringing it home with its earnings. */
export const walkRoutes: RouteTable = {
  "/mine-start": (body, game) => {
    const user = activeSender(body, game);
    requireOpen(game, "mineStart");
    const pet = ownPet(body, game, user);
    requireAtHome(pet);
    requireNotOffered(pet);
    // The clock counts milliseconds and the rule seconds: a walk of 14400 seconds ends 14,400,000
    // ms from now.
    game.db.startWalk(pet.id, game.clock.now() + game.rules.walkSeconds * 1000);
    return succeed(null, "Your dog is out for a walk.");
  },

  "/mine-complete": (body, game) => {
    const user = activeSender(body, game);
    requireOpen(game, "mineComplete");
    const pet = ownPet(body, game, user);
    const adYn = flag(body, "adYn");
    if (pet.mine_status !== 1 || pet.walk_ends_at === null) {
      throw new Refusal("PET_NOT_WALKING", "This dog is not out for a walk.");
    }
    const now = game.clock.now();
    if (now < pet.walk_ends_at) {
      throw new Refusal("WALK_NOT_OVER", `The walk ends in ${secondsUntil(pet.walk_ends_at, now)} seconds.`);
    }
    // Here the flag means that a snack is spent, so one must be in stock before anything is
    // written.
    if (adYn === 1 && user.snack_count < 1) throw new Refusal("NO_SNACK", "You have no snack.");
    const earning = walkEarning(pet.mine_ratio, pet.level, Number(user.mine_level));
    // The snack changes only the experience gained; the earning above is worked out without it.
    const grown = gainExperience(pet.level, pet.exp, adYn === 1 ? expWithSnack : expWithoutSnack);
    game.db.transaction(() => {
      game.db.finishWalk(pet.id, grown.level, grown.exp);
      game.db.addKibble(user.id, earning);
      // The ready time is passed back unchanged, so using a snack neither restarts nor shortens
      // the cooldown.
      if (adYn === 1) game.db.setSnacks(user.id, user.snack_count - 1, user.snack_ready_at);
      game.db.addHistory({
        user_id: user.id,
        pet_id: pet.id,
        amount: earning,
        ad_yn: adYn,
        mine_type: 0,
        reg_date: now,
      });
    });
    return succeed(null, "Your dog is home.");
  },
};
