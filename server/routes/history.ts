import { succeed } from "../envelope";
import { activeSender, type RouteTable } from "../game";
import { mineDetail } from "../records";

/** What the player has earned: walks and GTP received, newest first. */
export const historyRoutes: RouteTable = {
  "/mine-list": (body, game) => {
    const user = activeSender(body, game);
    return succeed(game.db.historyOfUser(user.id).map((entry) => mineDetail(entry, user)));
  },
};
