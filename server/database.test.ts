/*
 * Runs one ordered scenario on an in-memory database, comparing each new change number with an
 * earlier reading to show which statements move it.
 */
import { describe, expect, it } from "vitest";
import { GameDatabase } from "./database";

describe("GameDatabase.lastChangeOf", () => {
  it("rises with each write to the tables named, and with no other statement", () => {
    const db = new GameDatabase(":memory:");
    const user = db.addUser({
      uid: "u",
      email: "u@e",
      nickName: "u",
      referrerId: null,
      mineLevel: "1",
      now: 0,
    });
    const pet = db.addPet({ userId: user, petNo: 1, level: 0, exp: 0, mineRatio: 20, now: 0 });
    const market = () => db.lastChangeOf("trade_offer", "pet");
    const history = () => db.lastChangeOf("mine_history");
    // Setup made two counted writes, app_user then pet, so market starts at 2 and history at 0.
    const before = { market: market(), history: history() };

    // Queries are not counted, and the kibble write touches only app_user, which neither reading
    // names.
    db.openOffers(0, 0);
    db.historyOfUser(user);
    db.addKibble(user, 10);
    expect({ market: market(), history: history() }).toEqual(before);

    db.addTradeOffer(pet, user, 1500, 1);
    const offered = market();
    expect(offered).toBeGreaterThan(before.market);
    // Writes pet alone: the reading is the maximum over its tables, so it goes from 4 to 5.
    db.setPetStatus(pet, 1);
    expect(market()).toBeGreaterThan(offered);
    expect(history()).toBe(before.history);

    db.addHistory({ user_id: user, pet_id: pet, amount: 1, ad_yn: 0, mine_type: 0, reg_date: 1 });
    const added = history();
    expect(added).toBeGreaterThan(before.history);
    // Each table's DELETE counts as a write; the one for mine_history comes sixth, lifting its
    // reading from 6 to 12.
    db.deleteEverything();
    expect(history()).toBeGreaterThan(added);
    db.close();
  });
});
