import { double, encodeJson } from "../../src/json";
import type { MineHistoryRow } from "../database";
import { succeedEncoded, successBytes } from "../envelope";
import { activeSender, type RouteTable } from "../game";

/**
 * The JSON text of one entry of "/mine-list", written directly: a long history is written far faster
 * than through one object per entry. A walk's earning is always written as a double (12.0); GTP
 * received from another user keeps its whole-number form when it has no fraction (100).
 */
function entryText(entry: MineHistoryRow, ownerText: string): string {
  const amount =
    entry.mine_type !== 0 && Number.isSafeInteger(entry.amount) ? entry.amount : double(entry.amount);
  const regDate = new Date(entry.reg_date).toISOString();
  return `{"id":${encodeJson(entry.id)},"amount":${encodeJson(amount)},${ownerText},"petId":${encodeJson(entry.pet_id)},"regDate":"${regDate}","adYn":${encodeJson(entry.ad_yn)},"mineType":${encodeJson(entry.mine_type)}}`;
}

/** What the player has earned: walks and GTP received, newest first. */
export const historyRoutes: RouteTable = {
  // Written once until the history changes; the account values it shows are part of the key.
  "/mine-list": (body, game) => {
    const user = activeSender(body, game);
    const key = JSON.stringify([user.id, user.uid, user.email]);
    const answer = game.answers.history.get(key, game.db.lastChangeOf("mine_history"), () => {
      const ownerText = `"uid":${encodeJson(user.uid)},"email":${encodeJson(user.email)}`;
      const entries = game.db.historyOfUser(user.id).map((entry) => entryText(entry, ownerText));
      return successBytes(`[${entries.join(",")}]`);
    });
    return succeedEncoded(answer);
  },
};
