/*
 * Checks the Shop tab from raw "/market-list" JSON to card texts and on to the purchase page. The
 * first group converts single offers with `offerCard` alone; the second runs `MarketScreenState`
 * against a fake server, navigator and log. Loads started by `initState` are launched and need
 * `idle()`, while `asyncMethod` is awaited directly where a test needs its rejection.
 */
import { describe, expect, it } from "vitest";
import { MarketDetail } from "../dto/market_detail";
import { decodeJson, valueText } from "../json";
import { fakeApp } from "../testing/fake_app";
import { MarketScreenState, offerCard } from "./market_screen";

/**
 * Price and rate are spliced in as raw JSON text, so a case can send 2.0, 2 or even a quoted
 * string. The default amounts leave a stock of 100 - 40 = 60.
 */
const offer = (id: number, petValue: string, perHour = "20", sold = 40, selling = 100) =>
  `{"id":${id},"sellingAmount":${selling},"soldAmount":${sold},"petValue":${petValue},"useYn":1,"petRatio":20,"perHour":${perHour}}`;

const answer = (data: string) => `{"result":{"code":"SUCCESS","message":"","data":${data}}}`;

function shop() {
  const fake = fakeApp();
  fake.app.navigator.replaceAll({ name: "mainFrame" });
  const state = new MarketScreenState(fake.app, fake.app.navigator);
  let redraws = 0;
  // Counts notifications, so a load that updated the list and the cards separately would show up
  // as 2.
  state.subscribe(() => redraws++);
  return { ...fake, state, redraws: () => redraws };
}

describe("shop card texts", () => {
  // Grouping drops the fraction: 1234.5 lies halfway and goes to the even 1,234. The rate keeps
  // its written form, and overselling is not clamped: 100 - 103 gives -3.
  it.each([
    ["a price in the millions", offer(3, "1234567"), "Remain Stock : 60", "1,234,567 GTP ", "(20 GTP/4H)"],
    ["a small price", offer(1, "800"), "Remain Stock : 60", "800 GTP ", "(20 GTP/4H)"],
    [
      "a fraction, rounded half to even",
      offer(1, "1234.5"),
      "Remain Stock : 60",
      "1,234 GTP ",
      "(20 GTP/4H)",
    ],
    [
      "a whole price written as a double",
      offer(1, "1500.0"),
      "Remain Stock : 60",
      "1,500 GTP ",
      "(20 GTP/4H)",
    ],
    ["perHour 2.0", offer(1, "500", "2.0"), "Remain Stock : 60", "500 GTP ", "(2.0 GTP/4H)"],
    ["perHour 2", offer(1, "500", "2"), "Remain Stock : 60", "500 GTP ", "(2 GTP/4H)"],
    ["perHour 12.5", offer(1, "500", "12.5"), "Remain Stock : 60", "500 GTP ", "(12.5 GTP/4H)"],
    ["all sold", offer(1, "500", "2", 100, 100), "Remain Stock : 0", "500 GTP ", "(2 GTP/4H)"],
    ["more sold than on sale", offer(1, "500", "2", 103, 100), "Remain Stock : -3", "500 GTP ", "(2 GTP/4H)"],
  ])("%s", (_case, json, stock, price, rate) => {
    const card = offerCard(MarketDetail.fromJson(decodeJson(json)));
    expect([card.remainStockText, card.priceLine, card.perHourLine]).toEqual([stock, price, rate]);
  });
});

describe("MarketScreenState", () => {
  it("loads /market-list once with uid and email and keeps every offer in the order received", async () => {
    const page = shop();
    page.server.answer("/market-list", answer(`[${offer(5, "25000")},${offer(0, "500")},${offer(6, "1")}]`));
    page.state.initState();
    await page.state.idle();
    expect(page.server.paths()).toEqual(["/market-list"]);
    expect(page.server.bodies("/market-list")).toEqual(['{"uid":"u1","email":"e1"}']);
    expect(page.state.marketCardList.map((detail) => detail.id)).toEqual([5, 0, 6]);
    expect(page.state.offerCards.map((card) => card.id)).toEqual([5, 0, 6]);
    // The details and their cards are set in the same `setState`, so listeners never see one
    // without the other.
    expect(page.redraws()).toBe(1);
    expect(page.app.loading.visible.get()).toBe(false);
  });

  // The second row shows that stock is stricter than price: a `soldAmount` of 40.0 is rejected,
  // though a price of 1500.0 is accepted above.
  it.each([
    ["a price that is not a number", answer(`[${offer(1, "500")},${offer(2, '"free"')}]`)],
    [
      "a stock written as a double",
      answer(`[${offer(1, "500").replace('"soldAmount":40', '"soldAmount":40.0')}]`),
    ],
    ["data that is not a list", answer("{}")],
    ["status 500", { status: 500, body: "{}" }],
  ])("%s ends the load silently and keeps the list", async (_case, failing) => {
    const page = shop();
    // The answers are used in turn: the first load succeeds and gives the page a list to keep, the
    // second one fails.
    page.server.answer("/market-list", answer(`[${offer(1, "500")}]`), failing);
    await page.state.asyncMethod();
    await expect(page.state.asyncMethod()).rejects.toThrow();
    // Cards are built before the state changes, so one bad offer discards the whole new answer,
    // including the valid offer ahead of it.
    expect(page.state.offerCards.map((card) => card.priceLine)).toEqual(["500 GTP "]);
    expect(page.openAlerts()).toEqual([]);
  });

  it("an empty list shows no cards", async () => {
    const page = shop();
    page.server.answer("/market-list", answer("[]"));
    await page.state.asyncMethod();
    expect(page.state.offerCards).toEqual([]);
  });

  it("a tap opens the purchase page above the frame with the card's values", async () => {
    const page = shop();
    page.server.answer("/market-list", answer(`[${offer(3, "1500", "2.0", 100, 100)}]`));
    await page.state.asyncMethod();
    const [card] = page.state.offerCards;
    if (!card) throw new Error("no card");
    page.state.openOffer(card);
    const [, top] = page.routes();
    expect(top?.name).toBe("marketProduct");
    // Comparing the name narrows the route union, which is what makes `offer` readable here.
    const shown = top?.name === "marketProduct" ? top.offer : undefined;
    // The rate is compared through `valueText` to prove that "2.0" survives the trip from card to
    // route. A stock of 0 does not keep the page from opening.
    expect(shown && [shown.id, shown.priceText, valueText(shown.perHour), shown.remainStock]).toEqual([
      3,
      "1,500",
      "2.0",
      0,
    ]);
  });

  it("drops an answer that arrives after the tab has gone", async () => {
    const page = shop();
    page.server.answer("/market-list", answer(`[${offer(1, "500")}]`));
    page.state.initState();
    // Disposed while the request is still pending, so the answer finds no live screen.
    page.state.dispose();
    await page.state.idle();
    expect(page.state.offerCards).toEqual([]);
    // A dropped answer is not treated as a failed action, so it leaves no log line either.
    expect(page.log.lines).toEqual([]);
  });
});
