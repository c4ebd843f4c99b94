import { secondsUntil } from "../clock";
import type { UserRow } from "../database";
import { Refusal, succeed } from "../envelope";
import { activeSender, type GameContext, type RouteTable, requireOpen } from "../game";
import { flag } from "../request_body";

function requireCooldownOver(user: UserRow, game: GameContext): void {
  const wait = secondsUntil(user.snack_ready_at, game.clock.now());
  if (wait > 0) throw new Refusal("SNACK_NOT_READY", `The next snack is ready in ${wait} seconds.`);
}

/** Snacks, one per rewarded ad, at most one per cooldown. */
export const snackRoutes: RouteTable = {
  // Not gated by the "snack" setting: the app asks this first and the setting after it.
  "/snack-check": (body, game) => {
    requireCooldownOver(activeSender(body, game), game);
    return succeed(null, "A snack is ready.");
  },

  "/snack-get": (body, game) => {
    const user = activeSender(body, game);
    requireOpen(game, "snack");
    if (flag(body, "adYn") !== 1) throw new Refusal("AD_REQUIRED", "Watch an ad to get a snack.");
    requireCooldownOver(user, game);
    const readyAt = game.clock.now() + game.rules.snackCooldownSeconds * 1000;
    game.db.setSnacks(user.id, user.snack_count + 1, readyAt);
    return succeed(null, "You got a snack.");
  },
};
