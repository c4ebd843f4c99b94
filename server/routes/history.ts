import { encodeJson } from "../../src/json";
import { succeedEncoded, successBytes } from "../envelope";
import { activeSender, type RouteTable } from "../game";
import { mineDetail } from "../records";

/** What the player has earned: walks and GTP received, newest first. */
export const historyRoutes: RouteTable = {
  // Written once until the history changes; the account values it shows are part of the key.
  "/mine-list": (body, game) => {
    const user = activeSender(body, game);
    const key = JSON.stringify([user.id, user.uid, user.email]);
    const answer = game.answers.history.get(key, game.db.lastChangeOf("mine_history"), () => {
      const entries = game.db.historyOfUser(user.id).map((entry) => mineDetail(entry, user));
      return successBytes(encodeJson(entries));
    });
    return succeedEncoded(answer);
  },
};
