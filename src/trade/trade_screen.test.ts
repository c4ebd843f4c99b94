/*
 * Exercises the Trade tab's state against a fake server: the opening load, the filter bar, failed
 * and empty answers, the way to the purchase page, and the side panel. Answers are built as raw
 * JSON text, because the way a number is written matters to the list's parsing. Loads run in the
 * background, so cases await `state.idle()` before reading the list or the requests.
 */
import { describe, expect, it } from "vitest";
import { fakeApp } from "../testing/fake_app";
import { roundHalfAwayFromZero, TradeScreenState } from "./trade_screen";

/**
 * `price` is a string so that a case can choose between `1500.0` and `1500`; a JavaScript number
 * would lose that difference. `petId` is `id` plus 100, which keeps the two apart in the
 * expectations.
 */
const entry = (id: number, price = "1500.0") =>
  `{"id":${id},"price":${price},"tradeStatus":0,"petId":${id + 100},"level":2,"exp":35,"petNo":4,"mineRatio":10}`;

/**
 * `data` is pasted in unquoted, so a JSON string has to bring its own quotes, as `"none"` does
 * below.
 */
const answer = (data: string) => `{"result":{"code":"SUCCESS","message":"","data":${data}}}`;

/**
 * Sets up the standing one-entry answer before the state exists, but loads nothing: a case that
 * needs the list calls `initState()` and awaits `idle()`.
 */
function tradeTab() {
  const fake = fakeApp();
  fake.app.navigator.replaceAll({ name: "mainFrame" });
  fake.server.answerAlways("/trade-list", answer(`[${entry(1)}]`));
  const state = new TradeScreenState(fake.app, fake.app.navigator);
  let redraws = 0;
  // Counts the notifications to subscribers, which lets a case prove that a call changed nothing.
  state.subscribe(() => redraws++);
  const bodies = () => fake.server.bodies("/trade-list");
  return { ...fake, state, bodies, redraws: () => redraws };
}

describe("TradeScreenState", () => {
  it("opens with 1 star and level 0 shown, and loads unfiltered: petNo 0 and level 0", async () => {
    const tab = tradeTab();
    tab.state.initState();
    // Readable before `idle()`, because `initState` sets the bar's values synchronously and only
    // then launches the load.
    expect([tab.state.filterTime, tab.state.time, tab.state.starFilter, tab.state.levelFilter]).toEqual([
      [1, 2, 3, 4, 5],
      1,
      1,
      0,
    ]);
    await tab.state.idle();
    // The bar shows 1 star, yet the opening request sends `petNo` 0: the first load ignores the
    // bar.
    expect(tab.bodies()).toEqual(['{"uid":"u1","email":"e1","petNo":0,"level":0}']);
    expect(tab.state.tradeCardList.map((detail) => [detail.id, detail.price, detail.petId])).toEqual([
      [1, 1500, 101],
    ]);
  });

  it("sends nothing while the bar changes; Apply sends the stars and the level", async () => {
    const tab = tradeTab();
    tab.state.initState();
    await tab.state.idle();
    // Forgets the opening request, so that the paths read below belong to the bar and "Apply"
    // alone.
    tab.server.clear();
    tab.state.openStarMenu();
    expect(tab.state.starMenuOpen).toBe(true);
    tab.state.changeFilter(3);
    expect([tab.state.time, tab.state.starFilter, tab.state.starMenuOpen]).toEqual([3, 3, false]);
    tab.state.plus();
    tab.state.plus();
    await tab.state.idle();
    expect(tab.server.paths()).toEqual([]);
    tab.state.apply();
    await tab.state.idle();
    expect(tab.bodies()).toEqual(['{"uid":"u1","email":"e1","petNo":3,"level":2}']);
  });

  it("Apply without changes sends 1 star and level 0; minus at 0 stays at 0; plus has no top", async () => {
    const tab = tradeTab();
    tab.state.initState();
    tab.state.apply();
    await tab.state.idle();
    // Index 1 is the request from "Apply"; index 0 is the opening load, which was launched just
    // before it.
    expect(tab.bodies()[1]).toBe('{"uid":"u1","email":"e1","petNo":1,"level":0}');
    const redraws = tab.redraws();
    tab.state.minus();
    // The unchanged redraw count shows that `minus` at 0 skips `setState` altogether.
    expect([tab.state.levelFilter, tab.redraws()]).toEqual([0, redraws]);
    // From 0, 120 presses reach 120 and one step down gives 119, so no upper limit cut the count
    // short.
    for (let i = 0; i < 120; i++) tab.state.plus();
    tab.state.minus();
    expect(tab.state.levelFilter).toBe(119);
  });

  // With these answers the request fails before `asyncMethod` assigns the list, so the old entry
  // stays; the bar's values were set earlier and do not depend on the load.
  it.each([
    ["a price written as an integer", answer(`[${entry(2, "1500")}]`)],
    ["data that is not a list", answer('"none"')],
    ["status 404", { status: 404, body: "" }],
  ])("%s keeps the list and the bar's values, without a message", async (_case, failing) => {
    const tab = tradeTab();
    tab.state.initState();
    await tab.state.idle();
    tab.server.answer("/trade-list", failing);
    tab.state.changeFilter(5);
    tab.state.plus();
    tab.state.apply();
    await tab.state.idle();
    expect(tab.state.tradeCardList.map((detail) => detail.id)).toEqual([1]);
    expect([tab.state.starFilter, tab.state.levelFilter]).toEqual([5, 1]);
    expect(tab.openAlerts()).toEqual([]);
  });

  it("an empty answer empties the list", async () => {
    const tab = tradeTab();
    tab.state.initState();
    await tab.state.idle();
    tab.server.answer("/trade-list", answer("[]"));
    tab.state.apply();
    await tab.state.idle();
    expect(tab.state.tradeCardList).toEqual([]);
  });

  it("a tap opens the purchase page above the frame with the entry's values", async () => {
    const tab = tradeTab();
    tab.state.initState();
    await tab.state.idle();
    const [detail] = tab.state.tradeCardList;
    if (!detail) throw new Error("no entry");
    tab.state.openProduct(detail);
    expect(tab.routes()).toEqual([
      { name: "mainFrame" },
      {
        name: "tradeProduct",
        offer: { id: 1, price: 1500, petId: 101, level: 2, exp: 35, petNo: 4, mineRatio: 10 },
      },
    ]);
  });

  it("the side panel opens and closes, and its check boxes start with 1 star unticked", () => {
    const tab = tradeTab();
    tab.state.openEndDrawer();
    expect(tab.state.endDrawerOpen).toBe(true);
    expect(tab.state.ratingChecks).toEqual([false, true, true, true, true]);
    tab.state.toggleRating(1);
    tab.state.toggleRating(5);
    // There is no sixth row, so this call must leave the five boxes as they are.
    tab.state.toggleRating(6);
    expect(tab.state.ratingChecks).toEqual([true, true, true, true, false]);
    tab.state.closeEndDrawer();
    expect(tab.state.endDrawerOpen).toBe(false);
    expect(tab.server.paths()).toEqual([]);
  });

  // Both ends are rounded before the text is computed: 33.4 and 66.5 become 33 and 67, and times
  // 1500 they read 49500 and 100500.
  it.each([
    [10, 80, 10, 80, "15000 - 120000"],
    [0, 100, 0, 100, "0 - 150000"],
    [33.4, 66.5, 33, 67, "49500 - 100500"],
    [0.5, 99.49, 1, 99, "1500 - 148500"],
  ])("the price slider at %d and %d keeps %d and %d and reads %j", (start, end, kept, keptEnd, text) => {
    const tab = tradeTab();
    tab.state.changeRange(start, end);
    expect([tab.state.rangeStart, tab.state.rangeEnd, tab.state.priceRangeText]).toEqual([
      kept,
      keptEnd,
      text,
    ]);
  });

  // The pair -2.5 and -3 is why the sign is handled apart: `Math.round(-2.5)` alone gives -2.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [0, 0],
  ])("rounds %d to %d", (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });
});
