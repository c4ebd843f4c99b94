import { AccountState } from "../../src/dto/states";
import { succeed } from "../envelope";
import { activeSender, namedUser, type RouteTable, sender } from "../game";
import { registerPlayer } from "../players";
import { userDetail } from "../records";
import { identity, text } from "../request_body";

/** Settings, registration, the account's detail and leaving the game. */
export const accountRoutes: RouteTable = {
  // The one answer in another shape: "result" holds the settings, each as {"value": …}.
  "/get-version": (_body, game) => ({ code: "SUCCESS", body: { result: game.settings.all() } }),

  // A closed account still counts as registered: it may not sign up again, and its next
  // "/user-detail" (useYn 2) signs the app out.
  "/user-check": (body, game) => succeed(namedUser(game, identity(body)) === undefined ? 0 : 1),

  "/sign-up": (body, game) => {
    const { uid, email } = identity(body);
    registerPlayer(game, {
      uid,
      email,
      nickName: text(body, "nickName"),
      referralCode: text(body, "referralCode"),
    });
    return succeed(null, "Welcome to Pawtrek!");
  },

  // Answered for closed accounts too, so that the app learns of the closing from "useYn".
  "/user-detail": (body, game) => {
    const user = sender(body, game);
    return succeed(userDetail(user, game.db.petsOfUser(user.id), game.clock.now()));
  },

  "/withd-req": (body, game) => {
    const user = activeSender(body, game);
    const now = game.clock.now();
    game.db.transaction(() => {
      game.db.withdrawOffersOfUser(user.id, now);
      game.db.setAccountState(user.id, AccountState.closed);
    });
    return succeed(null, "Your account has been closed.");
  },
};
