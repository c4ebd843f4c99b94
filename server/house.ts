import type { UserRow } from "./database";
import type { GameContext } from "./game";

/**
 * The house account, where the game's fees go: the seeded first player (the rules' `rootNickName`,
 * "pawtrek"). Fees are credited to it even while it is closed, so GTP is never lost on the way.
 */
export function houseAccount(game: GameContext): UserRow {
  const house = game.db.userByNickName(game.rules.rootNickName);
  // Seeded at start-up and on every reset; its absence is a broken database, not a refusal.
  if (house === undefined) throw new Error("the house account is missing");
  return house;
}
