/*
 * Drives the purchase page's state object against a fake app, without rendering anything. Each
 * case opens a page with purchasePage, starts the purchase either through the question (showBuyPet
 * and a tap) or directly with buyPet, and then looks at three things: the requests the fake server
 * got, the alerts that are open and the routes on the navigator. A purchase started by a tap runs
 * on its own, so those cases wait for idle before they look.
 */
import { describe, expect, it } from "vitest";
import { decodeJson } from "../json";
import { fakeApp, refusal, success } from "../testing/fake_app";
import { MarketProductScreenState } from "./market_product_screen";

/**
 * Puts the product page on top of a main frame, so a test can tell popping one page from replacing
 * them all. perHour is JSON text and is decoded, because "2.0" and "2" must show differently.
 */
function purchasePage({ id = 3, perHour = "2.0", remainStock = 0 } = {}) {
  const fake = fakeApp();
  const offer = { id, priceText: "1,500", perHour: decodeJson(perHour), remainStock };
  fake.app.navigator.replaceAll({ name: "mainFrame" });
  fake.app.navigator.push({ name: "marketProduct", offer });
  const state = new MarketProductScreenState(fake.app, offer);
  const alert = () => {
    const top = fake.openAlerts().at(-1);
    if (!top) throw new Error("no alert is open");
    return top;
  };
  // Acts as a press on the newest alert's button: a handler gets the entry and has to close it
  // itself, while a button without a handler just closes the alert.
  const tap = (button: "confirm" | "cancel") => {
    const entry = alert();
    const action = button === "confirm" ? entry.request.onConfirm : entry.request.onCancel;
    if (action) action(entry);
    else entry.close();
  };
  return { ...fake, state, alert, tap };
}

describe("MarketProductScreenState", () => {
  // The per-hour number keeps the form it was received in, and a stock of -4 is shown as it is,
  // not raised to 0.
  it.each([
    [3, "2.0", 0, ["3 Star Pet", "2.0 GTP/H", "Price : 1,500GTP", "Can Buy : 0", "1,500 GTP"]],
    [0, "2", -4, ["0 Star Pet", "2 GTP/H", "Price : 1,500GTP", "Can Buy : -4", "1,500 GTP"]],
  ])("grade %d, perHour %s, stock %d: its texts", (id, perHour, remainStock, texts) => {
    const { state } = purchasePage({ id, perHour, remainStock });
    expect([state.title, state.perHourText, state.priceLine, state.canBuyText, state.buttonText]).toEqual(
      texts,
    );
  });

  it("asks 'Buy 3Star Dog' first; Cancel sends nothing", async () => {
    const page = purchasePage();
    page.state.showBuyPet();
    const { request } = page.alert();
    expect([request.kind, request.text, request.confirmText, request.cancelText]).toEqual([
      "confirm",
      "Buy 3Star Dog",
      "Buy",
      "Cancel",
    ]);
    page.tap("cancel");
    await page.state.idle();
    expect(page.openAlerts()).toEqual([]);
    expect(page.server.paths()).toEqual([]);
  });

  it("buys: the market check, then /market-buy with the id; Ok puts a new frame in place of every page", async () => {
    const page = purchasePage();
    page.state.showBuyPet();
    page.tap("confirm");
    // Looked at before anything is awaited: the question must be gone as soon as Buy is tapped,
    // not when the answer comes.
    expect(page.openAlerts()).toEqual([]);
    await page.state.idle();
    expect(page.server.paths()).toEqual(["/get-version", "/market-buy"]);
    expect(page.server.bodies("/get-version")).toEqual(["{}"]);
    expect(page.server.bodies("/market-buy")).toEqual(['{"uid":"u1","email":"e1","id":3}']);
    expect([page.alert().request.kind, page.alert().request.text]).toEqual(["success", "Success to buy dog"]);
    // The routes would look the same if the old frame had been kept, so only the page key shows
    // that a new one took its place.
    const before = page.app.navigator.pages[0]?.key;
    page.tap("confirm");
    expect(page.openAlerts()).toEqual([]);
    expect(page.routes()).toEqual([{ name: "mainFrame" }]);
    expect(page.app.navigator.pages[0]?.key).not.toBe(before);
  });

  it.each([
    ["a purchase", success, "success", "Success to buy dog"],
    ["a refusal", refusal("Sold out."), "error", "Sold out."],
  ])("%s answered after the page was left still shows its alert", async (_case, answer, kind, text) => {
    const page = purchasePage();
    // The promise below hands its resolve function to release at once, so the test decides when
    // the server answers.
    let release: (text: string) => void = () => {};
    page.server.answer("/market-buy", new Promise<string>((resolve) => (release = resolve)));
    page.state.showBuyPet();
    page.tap("confirm");
    // Leaving only after the request is out makes the answer arrive for a page that is already
    // closed and disposed.
    await page.server.sent("/market-buy");
    page.state.close();
    page.state.dispose();
    const frame = page.app.navigator.pages[0]?.key;
    release(answer);
    await page.state.idle();
    expect([page.alert().request.kind, page.alert().request.text]).toEqual([kind, text]);
    page.tap("confirm");
    // Ok of a success puts a new frame in place of the old one, so the list beneath loads again.
    expect([page.openAlerts(), page.routes()]).toEqual([[], [{ name: "mainFrame" }]]);
    expect(page.app.navigator.pages[0]?.key !== frame).toBe(kind === "success");
  });

  // The setting has to match exactly: a blank before or after the 1 is not trimmed away, and
  // /market-buy is then never sent.
  it.each([["0"], [" 1"], ["1 "]])(
    "a market setting of %j: 'Failed to buy dog!!' after exactly one request",
    async (value) => {
      const page = purchasePage();
      page.server.setting("market", value);
      await page.state.buyPet();
      expect(page.server.paths()).toEqual(["/get-version"]);
      expect([page.alert().request.kind, page.alert().request.text]).toEqual([
        "error",
        "Failed to buy dog!!",
      ]);
      page.tap("confirm");
      expect(page.openAlerts()).toEqual([]);
    },
  );

  it("a market setting written as the number 1 does not pass", async () => {
    const page = purchasePage();
    page.server.settings.market = "1";
    await page.state.buyPet();
    expect(page.server.paths()).toEqual(["/get-version"]);
    expect(page.alert().request.text).toBe("Failed to buy dog!!");
  });

  // A refusal without a message, or with null for it, still opens the error alert, with an empty
  // text.
  it.each([
    ["the server's message", refusal("You don't have enough GTP."), "You don't have enough GTP."],
    ["no message", '{"result":{"code":"SOLD_OUT"}}', ""],
    ["a null message", '{"result":{"code":"SOLD_OUT","message":null}}', ""],
  ])("a refusal with %s shows it; Ok leaves the page as it was", async (_case, answer, text) => {
    const page = purchasePage();
    page.server.answer("/market-buy", answer);
    await page.state.buyPet();
    expect([page.alert().request.kind, page.alert().request.text]).toEqual(["error", text]);
    page.tap("confirm");
    expect(page.openAlerts()).toEqual([]);
    expect(page.routes().map((route) => route.name)).toEqual(["mainFrame", "marketProduct"]);
  });

  // Unlike a null message, the number 7 is a wrong type and gives no alert at all. The status 500
  // case carries the body of a success, so the status alone must stop it.
  it.each([
    ["a message that is not text", '{"result":{"code":"SOLD_OUT","message":7}}'],
    ["status 500", { status: 500, body: success }],
    ["no result", "{}"],
  ])("%s ends the purchase without an alert", async (_case, answer) => {
    const page = purchasePage();
    page.server.answer("/market-buy", answer);
    page.state.showBuyPet();
    page.tap("confirm");
    await page.state.idle();
    expect(page.openAlerts()).toEqual([]);
    expect(page.routes().map((route) => route.name)).toEqual(["mainFrame", "marketProduct"]);
  });

  it("a missing market setting ends the purchase without a request or an alert", async () => {
    const page = purchasePage();
    delete page.server.settings.market;
    // Called directly, buyPet passes its failure on to the caller; in the cases started by a tap,
    // idle still resolves after a failure.
    await expect(page.state.buyPet()).rejects.toThrow();
    expect(page.server.paths()).toEqual(["/get-version"]);
    expect(page.openAlerts()).toEqual([]);
  });

  it("back pops the page", () => {
    const page = purchasePage();
    page.state.close();
    expect(page.routes()).toEqual([{ name: "mainFrame" }]);
  });
});
